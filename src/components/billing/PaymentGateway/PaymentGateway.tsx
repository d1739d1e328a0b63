/*
 * Draws the body of one payment sheet from the state that `useGatewayFlow` returns, and hands
 * presses back to that hook; requests and payment state stay out of the drawing. Saved cards take
 * a path of their own: a list to choose from, a button to add a card and one to pay. The other
 * methods first need the flow's `data`, with a failure or a spinner in its place until then, and a
 * switch then picks the content. The small components above it are the pieces these contents share
 * or are built from.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Invoice, PaymentDeeplink, PaymentProfile } from '@tarvik/core';

import { Alert } from '@/components/Alerts/Alert';
import { copyWithToast } from '@/components/clipboard/copyWithToast';
import { Button } from '@/components/kit/Button';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { Spinner } from '@/components/kit/Spinner';
import { opener } from '@/platform/opener';
import LAYOUT, { COLOR, FONT } from '@/store/constants';

import { useGatewayFlow, type GatewayFlowInput } from './useGatewayFlow';

/**
 * `transfer` goes under the bank details, `check` above the QPay check button, and `socialpay`
 * under the waiting text of the `golomt` method.
 */
export const WARNINGS = {
  transfer:
    'Та гүйлгээний утгыг дээрх зааврын дагуу бичсэн бол про эрх 10 минутын дотор нээгдэнэ. Харин буруу бичсэн тохиолдолд хүлээгдэх тул манай Facebook хуудсаар холбогдоно уу.',
  check:
    'Төлбөр хийхэд алдаа гарвал та давхар гүйлгээ хийхээс сэргийлж доорх товч дээр дарж төлбөрөө шалгана уу.',
  socialpay:
    'Socialpay заримдаа удаж байж төлбөр баталгааждаг тул таны данснаас төлбөр гарсан бол 5-с 20 минут орчим хүлээгээрэй.',
} as const;

const CHECKING_TEXT = 'Төлбөр төлөгдсөн эсэхийг шалгаж байна...';
export const WALLET_UNOPENED_TEXT =
  'HiPay хэтэвч нээгдсэнгүй: энэ төхөөрөмжид HiPay апп алга байна. Өөр төлбөрийн хэрэгслээр төлнө үү.';
export const OTHER_GATEWAYS = 'Өөр төлбөрийн хэрэгсэл сонгох';
const CHECK_BUTTON = 'Төлбөр шалгах';

function Warning({ body }: { body: string }) {
  return (
    <View style={styles.warning}>
      <Alert variant="danger" body={body} />
    </View>
  );
}

/**
 * The spinner follows no state of its own: it turns for as long as the parent draws this content,
 * so the flow has to end the wait by closing the sheet or changing what is shown.
 */
function Waiting() {
  return (
    <>
      <Text style={styles.text}>{CHECKING_TEXT}</Text>
      <Spinner height={42} />
    </>
  );
}

/**
 * The panel's padding of 8 leaves a rim around the 200-wide picture, 216 in all. With `onWhite`
 * that rim is white, so the code's edge stands off from the sheet behind it.
 */
function QrPicture({ address, onWhite }: { address: string; onWhite?: boolean }) {
  return (
    <View style={[styles.qrPanel, onWhite && styles.white]}>
      <Image source={{ uri: address }} style={styles.qr} testID="payment-qr" accessibilityLabel="QR" />
    </View>
  );
}

/** The payment apps of an invoice, each opening its own address when the system has the app. */
function DeeplinkRows({ prefix, links }: { prefix: string; links: PaymentDeeplink[] }) {
  // The one catch at the end covers both a failed question and a failed opening, so the press
  // handler can drop the promise without leaving an unhandled rejection.
  const open = (url: string) =>
    opener
      .canOpenURL(url)
      .then((can) => (can ? opener.openURL(url) : undefined))
      // A bank app that is missing or refuses leaves the other ways to pay.
      .catch(() => undefined);
  // The name serves as the React key and the test ID, so the names within one invoice's links must
  // differ. The prefix keeps the rows of the two gateways that use them apart.
  return (
    <View style={styles.rows}>
      {links.map((link) => (
        <Pressable
          key={`${prefix}-${link.name}`}
          testID={`${prefix}-${link.name}`}
          accessibilityRole="link"
          onPress={() => void open(link.url)}
          style={styles.deeplink}
        >
          <Image source={{ uri: link.logo }} style={styles.logo} />
          <Text style={styles.text}>{link.name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function CheckButton({ checking, onPress }: { checking: boolean; onPress: () => void }) {
  return (
    <Button variant="outlined" block loading={checking} onPress={onPress} testID="payment-check">
      {CHECK_BUTTON}
    </Button>
  );
}

/**
 * Without `onCopy` the row has no copy button. The button's test ID is built from the trimmed
 * label, so a changed label changes the ID as well.
 */
function TransferRow({ label, value, onCopy }: { label: string; value: string; onCopy?: () => void }) {
  return (
    <View style={styles.transferRow}>
      <Text style={styles.transferLabel}>{label}</Text>
      <View style={styles.valueBox}>
        <Text style={styles.value} selectable>
          {value}
        </Text>
        {onCopy && (
          <Pressable onPress={onCopy} accessibilityRole="button" testID={`copy-${label.trim()}`} hitSlop={10}>
            <Text style={styles.copy}>хуулах</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

function BankTransfer({ details }: { details: Partial<Invoice> }) {
  // An empty or missing text gives no handler, so its row has no copy button and an empty value
  // cannot be copied.
  const copy = (text: string | null | undefined) => (text ? () => void copyWithToast(text) : undefined);
  // Missing details still draw their rows, with an empty value. The amount is tested by type
  // rather than truth: 0 is shown as ₮0, and only a missing amount leaves the row out.
  return (
    <>
      {/* The bank is named once: its own name, or the one bank the transfer goes to when none is given. */}
      <TransferRow
        label={details.bank_name || 'Хаан Банк'}
        value={details.account_number ?? ''}
        onCopy={copy(details.account_number)}
      />
      {typeof details.amount === 'number' && <TransferRow label="Дүн" value={`₮${details.amount}`} />}
      <TransferRow label="Хүлээн авагч" value={details.account_name ?? ''} />
      <TransferRow
        label="Гүйлгээний утга"
        value={details.description ?? ''}
        onCopy={copy(details.description)}
      />
      <Warning body={WARNINGS.transfer} />
    </>
  );
}

function CardRow({
  card,
  index,
  chosen,
  onPress,
}: {
  card: PaymentProfile;
  /**
   * The position in the list, used for the test ID only. Once a card is removed, the same ID
   * stands for the card that moved up into its place.
   */
  index: number;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`card-item-${index}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      onPress={onPress}
      style={[styles.card, chosen && styles.chosenCard]}
    >
      <Text style={[styles.cardName, chosen && styles.chosenText]}>{card.name}</Text>
      <Text style={[styles.cardLine, chosen && styles.chosenText]}>{card.user_name}</Text>
      <Text style={[styles.cardLine, chosen && styles.chosenText]}>{card.number}</Text>
    </Pressable>
  );
}

/** One gateway's payment, inside its sheet; what shows depends on the gateway. */
export function PaymentGateway(props: GatewayFlowInput) {
  // Called before the branches below, because a hook must run on each render whatever the method
  // is.
  const flow = useGatewayFlow(props);
  const { method } = props;

  if (method === 'hipay_token') {
    // The failure is tested before the missing cards: in the other order a first fetch that failed
    // would show the spinner and never offer the retry.
    if (flow.cardsFailure) return <LoadFailure reason={flow.cardsFailure} onRetry={flow.retryCards} />;
    if (!flow.cards) return <Spinner height={42} />;
    // The chosen card is matched by ID, so the choice survives a fetch that brings new card
    // objects. Paying needs a chosen card, and `payPressed` keeps the button off beyond the moment
    // `purchasing` ends.
    return (
      <View style={styles.body}>
        {flow.cards.map((card, index) => (
          <CardRow
            key={card.id}
            card={card}
            index={index}
            chosen={flow.chosenCard?.id === card.id}
            onPress={() => flow.chooseCard(card)}
          />
        ))}
        <Button variant="outlined" block loading={flow.addingCard} onPress={flow.addCard} testID="card-add">
          Карт нэмэх
        </Button>
        <Button
          variant="outlined"
          block
          disabled={!flow.chosenCard || flow.payPressed}
          loading={flow.purchasing}
          onPress={flow.payByCard}
          testID="card-pay"
        >
          Төлбөр хийх
        </Button>
      </View>
    );
  }

  // Same order as for the cards: a failed creation has no data either, and would otherwise look
  // like one still running.
  if (flow.creationFailure) return <LoadFailure reason={flow.creationFailure} onRetry={flow.retryCreation} />;
  const { data } = flow;
  if (!data) return <Spinner height={42} />;

  // Stays null for a method without a case below, which then draws an empty body.
  let content: ReactNode = null;
  switch (method) {
    case 'bank_transfer':
      content = <BankTransfer details={data} />;
      break;
    case 'qpay':
      // The app rows show only when the invoice has links and no `deeplinks_page`, since the flow
      // opens such a page by itself. The warning and the check button are there whatever the
      // invoice brings.
      content = (
        <>
          {data.qr_image && (
            <>
              <Text style={styles.text}>
                Та банкны аппликейшнаар доорх QR кодыг уншуулан төлбөр төлнө үү.
              </Text>
              <QrPicture address={data.qr_image} />
            </>
          )}
          {!data.deeplinks_page && data.deeplinks && (
            <DeeplinkRows prefix="deeplink-qpay" links={data.deeplinks} />
          )}
          <Warning body={WARNINGS.check} />
          <CheckButton checking={flow.checking} onPress={flow.checkPayment} />
        </>
      );
      break;
    case 'golomt':
      // Has no check button: the poll of the flow is what finds the payment here.
      content = (
        <>
          <Waiting />
          <Warning body={WARNINGS.socialpay} />
        </>
      );
      break;
    case 'mongolchat':
      content = (
        <>
          {data.qr_image && (
            <>
              <Text style={styles.text}>
                Та Mongol Chat аппликейшны дуран хэсгээр доорх QR кодыг уншуулан төлбөр төлнө үү.
              </Text>
              <QrPicture address={data.qr_image} onWhite />
            </>
          )}
          {!data.deeplinks_page && data.deeplinks && (
            <DeeplinkRows prefix="deeplink-mongolchat" links={data.deeplinks} />
          )}
        </>
      );
      break;
    case 'hipay_wallet':
      // `unopened` replaces the wait, as a wallet that did not open leaves no payment to wait for.
      // The way back is drawn only if the parent passed `onLeave`.
      content = flow.unopened ? (
        <>
          <Warning body={WALLET_UNOPENED_TEXT} />
          {props.onLeave && (
            <Button variant="outlined" block onPress={props.onLeave} testID="payment-other-gateways">
              {OTHER_GATEWAYS}
            </Button>
          )}
        </>
      ) : (
        <Waiting />
      );
      break;
    case 'khanbank_ecommerce':
      content = (
        <>
          <Waiting />
          <CheckButton checking={flow.checking} onPress={flow.checkPayment} />
        </>
      );
      break;
  }
  return (
    <View style={styles.body} testID={`payment-${method}`}>
      {content}
    </View>
  );
}

/**
 * In a transfer row both the label and the value box may shrink, so a long account name wraps
 * instead of running past the edge.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: LAYOUT.padding, paddingTop: 10, gap: 10 },
  text: { color: COLOR.white, fontFamily: FONT.regular, fontSize: FONT.size.body, textAlign: 'center' },
  warning: { marginVertical: 20 },
  qrPanel: { alignSelf: 'center', padding: 8, borderRadius: LAYOUT.borderRadius },
  white: { backgroundColor: COLOR.white },
  qr: { width: 200, height: 200 },
  rows: { gap: 8 },
  deeplink: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { width: 40, height: 40, borderRadius: LAYOUT.borderRadius },
  transferRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 6,
  },
  transferLabel: { flexShrink: 1, color: COLOR.white, fontFamily: FONT.regular, fontSize: FONT.size.body },
  valueBox: { flexShrink: 1, alignItems: 'flex-end' },
  value: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.title, textAlign: 'right' },
  copy: { color: COLOR.primary, fontFamily: FONT.medium, fontSize: FONT.size.body },
  card: {
    borderWidth: 1,
    borderColor: COLOR.white_3,
    borderRadius: LAYOUT.borderRadius,
    padding: 12,
    gap: 2,
  },
  chosenCard: { backgroundColor: COLOR.primary, borderColor: COLOR.primary },
  // White on the primary green is hard to read.
  chosenText: { color: COLOR.dark_7 },
  cardName: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.subtitle },
  cardLine: { color: COLOR.white, fontFamily: FONT.regular, fontSize: FONT.size.body },
});
