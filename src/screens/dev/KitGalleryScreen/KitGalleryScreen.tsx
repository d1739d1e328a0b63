/*
 * Renders the kit's controls one section after another, in several variants and states, from
 * sample data built into the module. Pictures come from an inline data URI, and the episode,
 * poster and quality lists are built once when the module loads. Three pieces of local state keep
 * the tabs, the selector and the phone field interactive; most of the other handlers show a toast
 * or do nothing. Small module-level helpers supply the section heading, the wrapping row and the
 * poster cell.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Episode, PosterCard, Title } from '@tarvik/core/types/catalogue';

import { Alert } from '@/components/Alerts/Alert';
import { AuthLayout } from '@/components/kit/AuthLayout';
import { BottomSheet } from '@/components/kit/BottomSheet';
import { Button } from '@/components/kit/Button';
import { CustomImage } from '@/components/kit/CustomImage';
import { EpisodeItem } from '@/components/kit/EpisodeItem';
import { Grid } from '@/components/kit/Grid';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { LoadFailure, RETRY_TEXT } from '@/components/kit/LoadFailure';
import { MainHeader } from '@/components/kit/MainHeader';
import { Menu } from '@/components/kit/Menu';
import { MenuItem } from '@/components/kit/MenuItem';
import { NotificationItem } from '@/components/kit/NotificationItem';
import { Selector } from '@/components/kit/Selector';
import { Skeleton } from '@/components/kit/Skeleton';
import { Spinner } from '@/components/kit/Spinner';
import { Tabs } from '@/components/kit/Tabs';
import { Textfield } from '@/components/kit/Textfield';
import { VideoPlayerSpinner } from '@/components/kit/VideoPlayerSpinner';
import { appIcons, COLOR, FONT } from '@/store/constants';
import { Toast } from '@/store/toast';

// A 16:9 picture that needs no network: a green-to-grey gradient. The web image escapes the markup itself.
const SAMPLE_PICTURE =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90"><defs><linearGradient id="g"><stop offset="0" stop-color="#00C313"/><stop offset="1" stop-color="#333"/></linearGradient></defs><rect width="160" height="90" fill="url(#g)"/></svg>';

/**
 * Mixes the Mongolian letters Ө and Ү in both cases with Ё, the ₮ and № signs and digits. It is
 * printed once per font weight, so a weight that lacks one of these glyphs shows it next to the
 * others.
 */
const SAMPLE_TEXT = 'Өнөөдөр үзэх Үлгэр ө ү Ё ё ₮9900 №1';

/**
 * In milliseconds, 3,600,000, to match `Date.now()`.
 */
const HOUR = 60 * 60 * 1000;

/**
 * Builds a schedule as UTC text without a zone mark. `toISOString` gives
 * `YYYY-MM-DDTHH:mm:ss.sssZ`; the T becomes a space, and the first 19 characters (10 for the date,
 * 1 space, 8 for the time) drop the milliseconds and the Z. The result can therefore lie up to a
 * second before the exact moment, and whoever parses it must know that it is UTC.
 */
function utcAfter(ms: number): string {
  return new Date(Date.now() + ms).toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * The released case, with no schedule. The other samples spread it and override a few fields, so a
 * change here reaches all of them, and they share the same `images` object.
 */
const EPISODE: Episode = {
  uid: 1,
  title_uid: 1,
  number: 3,
  name: 'Анхны уулзалт',
  policy: 'free',
  is_published: true,
  schedule: null,
  images: { thumbnail: SAMPLE_PICTURE },
};

/**
 * The samples all have `uid` 1, so `key` is what tells the rows apart for React. Schedules are
 * counted from the moment the module loads, not from each render. The extra 60 seconds in `hours`
 * keep the remaining time above 20 hours for about the first minute; with exactly 20 hours it
 * would already be below that at the first render. The others lie 30 hours, 240 hours (10 days)
 * and 30 minutes ahead, and `is_published` stays false even after the time has passed.
 */
const EPISODES: { key: string; episode: Episode; total: number }[] = [
  { key: 'released', episode: EPISODE, total: 12 },
  { key: 'single', episode: { ...EPISODE, number: 1, name: 'Кино' }, total: 1 },
  {
    key: 'hours',
    episode: { ...EPISODE, is_published: false, schedule: utcAfter(20 * HOUR + 60 * 1000) },
    total: 12,
  },
  { key: 'days', episode: { ...EPISODE, is_published: false, schedule: utcAfter(30 * HOUR) }, total: 12 },
  { key: 'date', episode: { ...EPISODE, is_published: false, schedule: utcAfter(240 * HOUR) }, total: 12 },
  { key: 'soon', episode: { ...EPISODE, is_published: false, schedule: utcAfter(HOUR / 2) }, total: 12 },
];

/**
 * Six cards with uids 0 to 5, so the first one has a falsy uid. They share one picture.
 */
const POSTERS: PosterCard[] = Array.from({ length: 6 }, (_, index) => ({
  uid: index,
  poster_url: SAMPLE_PICTURE,
}));

/**
 * Values are text, so the selected value must be '720' and not the number 720.
 */
const QUALITIES = [
  { value: 'auto', label: 'Автомат' },
  { value: '720', label: '720p' },
  { value: '1080', label: '1080p' },
];

/**
 * Declared at module level so that its component type stays the same between renders. Defined
 * inside the screen, it would be a new type each time, and React would remount the children and
 * drop their state, such as the focus of a text field.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Accepts both card types because the grid's items may be either, and passes a 2:3 original size
 * along with the width the grid hands over.
 */
function Poster({ card, width }: { card: PosterCard | Title; width: number }) {
  // The `in` check narrows the union before the field is read; a card without that key gets an
  // undefined source.
  const source = 'poster_url' in card ? card.poster_url : undefined;
  return (
    <CustomImage
      type="uri"
      source={source}
      width={width}
      originalWidth={2}
      originalHeight={3}
      style={styles.rounded}
    />
  );
}

/** Every control of the kit in its states, for development builds. */
export function KitGalleryScreen() {
  // Shared by all three tab bars, so a choice in one moves the others. The start value occurs in
  // each list, but a choice such as 'Шоу' exists only in the scrolling bar and leaves the other
  // two with no matching item.
  const [tab, setTab] = useState('Бүгд');
  // Starts on the first entry of `QUALITIES`; the type also admits null, for no selection.
  const [quality, setQuality] = useState<string | null>('auto');
  const [field, setField] = useState('');

  // The header sits outside the scroll view and stays in place while the sections move. The icon
  // section walks the icon set itself, so a new glyph appears without an edit here, and names must
  // be unique because they serve as keys. The badge sample at its end is extra and not part of the
  // count in the heading.
  return (
    <View style={styles.screen} testID="KitGalleryScreen">
      <Header title="Хэрэгслүүд" actions={['home', 'person']} />
      <ScrollView contentContainerStyle={styles.content}>
        <MainHeader title="Нүүр" />

        <Section title={`Icon (${appIcons.icons.length})`}>
          <View style={styles.glyphs}>
            {appIcons.icons.map(({ properties: { name } }) => (
              <View key={name} style={styles.glyph}>
                <Icon name={name} size={28} />
                <Text style={styles.caption}>{name}</Text>
              </View>
            ))}
            <View style={styles.glyph}>
              <Icon name="notification" size={28} badge={3} />
              <Text style={styles.caption}>badge</Text>
            </View>
          </View>
        </Section>

        <Section title="FONT">
          {(['black', 'bold', 'medium', 'regular', 'thin'] as const).map((weight) => (
            <Text key={weight} style={[styles.sample, { fontFamily: FONT[weight] }]}>
              {weight}: {SAMPLE_TEXT}
            </Text>
          ))}
        </Section>

        <Section title="Button">
          <Row>
            <Button>Үндсэн</Button>
            <Button color={COLOR.dark_2}>Өнгөтэй</Button>
            <Button variant="outlined">Хүрээтэй</Button>
            <Button variant="text">Текст</Button>
          </Row>
          <Row>
            <Button disabled>Идэвхгүй</Button>
            <Button loading>Ачаалж</Button>
            <Button startIcon="play_arrow">Үзэх</Button>
            <Button endIcon="right" variant="outlined" color={COLOR.primary}>
              Цааш
            </Button>
          </Row>
          <Row>
            <Button icon="cast" />
            <Button icon="notification" badge={12} />
            <Button icon="download" loading />
            <Button icon="favorite" iconColor={COLOR.red} />
          </Row>
          <Button block>Бүтэн өргөн</Button>
        </Section>

        <Section title="Textfield">
          <Textfield label="Утасны дугаар" value={field} onChangeText={setField} keyboardType="phone-pad" />
          <View style={styles.gap} />
          <Textfield
            label="Хайлт хийх"
            startIcon="search"
            endIcon={{ icon: 'close', callback: () => setField('') }}
          />
          <View style={styles.gap} />
          <Textfield label="Нууц үг" secure value="нууц" endIcon="info" error="Нууц үг буруу байна" />
        </Section>

        <Section title="Spinner, VideoPlayerSpinner, Skeleton">
          <Row>
            <Spinner />
            <Spinner size={20} color={COLOR.primary} />
            <View style={styles.player}>
              <VideoPlayerSpinner />
            </View>
            <Skeleton width={60} height={90} />
            <Skeleton mode="poster" width={60} originalWidth={2} originalHeight={3} />
            <Skeleton mode="empty" width={60} height={90} />
          </Row>
        </Section>

        <Section title="LoadFailure">
          <LoadFailure
            reason={new Error('Сервертэй холбогдож чадсангүй')}
            onRetry={() => Toast.info({ message: RETRY_TEXT })}
          />
        </Section>

        <Section title="CustomImage">
          <Row>
            <CustomImage
              type="uri"
              source={SAMPLE_PICTURE}
              width={160}
              originalWidth={16}
              originalHeight={9}
              style={styles.rounded}
            />
            <CustomImage type="api" source={null} width={160} />
          </Row>
        </Section>

        <Section title="EpisodeItem">
          {EPISODES.map(({ key, episode, total }) => (
            <EpisodeItem
              key={key}
              episode={episode}
              titleTotalEp={total}
              onPress={() => Toast.info({ message: episode.name ?? '' })}
            />
          ))}
        </Section>

        <Section title="NotificationItem">
          <NotificationItem
            title="Шинэ анги нэмэгдлээ"
            image={SAMPLE_PICTURE}
            createdAt="5 минутын өмнө"
            isRead={false}
            onPress={() => undefined}
          />
          <NotificationItem
            title="Таны эрх сунгагдлаа"
            image={SAMPLE_PICTURE}
            createdAt="2 өдрийн өмнө"
            isRead
          />
        </Section>

        <Section title="Tabs, Tab">
          <Tabs items={['Бүгд', 'Кино', 'Цуврал']} activeTabValue={tab} onChangeTab={setTab} />
          <Tabs
            items={['Бүгд', 'Кино', 'Цуврал', 'Хүүхэд', 'Баримтат', 'Шоу']}
            activeTabValue={tab}
            isScroll
            onChangeTab={setTab}
          />
          <Tabs
            items={[
              { value: 'Бүгд', label: 'Бүгд' },
              { value: 'Кино', label: 'Кино' },
            ]}
            activeTabValue={tab}
            isFullWidth
            indicatorPosition="top"
            onChangeTab={setTab}
          />
        </Section>

        <Section title="BottomSheet, Menu, MenuItem, Selector">
          <MenuItem text="Сонгогдсон" isSelected onSelect={() => undefined} />
          <MenuItem text="Сонгоогүй" isSelected={false} onSelect={() => undefined} />
          <Row>
            <Selector
              name="quality"
              items={QUALITIES}
              itemValueKey="value"
              itemLabelKey="label"
              selectedValue={quality}
              label="Чанар"
              resetLabel="Анхдагч"
              onSelect={setQuality}
            />
            <BottomSheet
              id="gallery"
              snapPoints={['50%']}
              toggler={(toggle) => <Button onPress={toggle}>Хуудас нээх</Button>}
            >
              {(toggle) => (
                <Menu
                  name="speed"
                  items={[{ speed: 1 }, { speed: 1.5 }, { speed: 2 }]}
                  itemValueKey="speed"
                  itemLabelKey="speed"
                  selectedValue={1}
                  onSelect={toggle}
                />
              )}
            </BottomSheet>
          </Row>
        </Section>

        <Section title="Alert">
          {(['info', 'success', 'danger', 'warning'] as const).map((variant) => (
            <View key={variant} style={styles.gap}>
              <Alert variant={variant} body={`${variant}: Таны эрх дуусахад 3 хоног үлдлээ`} />
            </View>
          ))}
        </Section>

        <Section title="Toast">
          <Row>
            <Button onPress={() => Toast.info({ message: 'Мэдээлэл', icon: 'toast_info' })}>info</Button>
            <Button onPress={() => Toast.success({ message: 'Амжилттай', icon: 'toast_success' })}>
              success
            </Button>
            <Button onPress={() => Toast.danger({ message: 'Алдаа гарлаа', icon: 'toast_danger' })}>
              danger
            </Button>
            <Button onPress={() => Toast.warning({ message: 'Анхааруулга', icon: 'toast_warning' })}>
              warning
            </Button>
            <Button
              onPress={() => Toast.dark({ message: 'Амжилттай хуулагдлаа', icon: 'copy', bottomBar: true })}
            >
              dark
            </Button>
          </Row>
        </Section>

        <Section title="Grid">
          <View style={styles.grid}>
            <Grid
              data={POSTERS}
              renderPoster={(card, width) => <Poster card={card} width={width} />}
              gridPadding
            />
          </View>
        </Section>

        <Section title="AuthLayout">
          <View style={styles.auth}>
            <AuthLayout>
              <Text style={styles.sample}>Нэвтрэх</Text>
            </AuthLayout>
          </View>
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * Some values depend on each other. The grid's margin of -20 cancels the section's padding of 20,
 * so the grid spans the full width; change both together. The grid and the auth sample have fixed
 * heights because a scroll view gives its content no bounded height to fill. Glyph cells are 84
 * wide: a 360-wide screen leaves 320 after the padding, which fits three per line (252), as four
 * need 336. An empty `gap` view between two text fields yields 24: its own margin of 8 plus the
 * section's gap of 8 on either side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  content: { paddingBottom: 80 },
  section: { paddingHorizontal: 20, paddingVertical: 12, gap: 8 },
  sectionTitle: { color: COLOR.primary, fontFamily: FONT.bold, fontSize: FONT.size.title },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  glyphs: { flexDirection: 'row', flexWrap: 'wrap' },
  glyph: { width: 84, alignItems: 'center', paddingVertical: 6 },
  caption: { color: COLOR.white_3, fontFamily: FONT.regular, fontSize: 10, marginTop: 4 },
  sample: { color: COLOR.white, fontSize: FONT.size.subtitle },
  gap: { marginTop: 8 },
  player: { width: 110, height: 90, backgroundColor: COLOR.dark },
  rounded: { borderRadius: 5 },
  grid: { height: 380, marginHorizontal: -20 },
  auth: { height: 80 },
});
