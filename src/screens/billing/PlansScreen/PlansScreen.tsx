/*
 * Offers the subscription plans, or hands over to another screen in guard mode. The guard decides
 * on opening: either the route is replaced, or the campaign parameters are logged and the plans
 * are fetched and drawn. The answer is split into one special card and a horizontal row, and the
 * cards share one navigation object, passed down to the payment, whose goBack removes this screen.
 */
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Header } from '@/components/kit/Header';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { detailColumnStyle } from '@/components/kit/screenMeasures';
import { Spinner } from '@/components/kit/Spinner';
import type { MainStackParamList } from '@/components/navigation/routes';
import LAYOUT, { COLOR, FONT } from '@/store/constants';
import { hasGuard } from '@/store/guard';
import { logAnalyticsCampaign } from '@/store/platformServices';

import { PlanItem } from './PlanItem';
import { splitPlans, usePlans } from './queries';
import { SpecialPlanItem } from './SpecialPlanItem';

/**
 * Each note's text is also its React key, so the entries must differ from one another.
 */
const NOTES = [
  'Таны үзэлтийг автоматаар хадгалдаг тул та үзэж байгаа, үзэх хүссэн, дуусгасан үзвэрүүдээ тэмдэглэж болно.',
  'Та багцын эрх авахаасаа өмнө Үйлчилгээний нөхцөл & Нууцлалын бодлоготой танилцаарай.',
];

/**
 * What a paid plan does to this screen: it leaves the stack, and only it. A plain going back would close whatever
 * screen lies above it (a notification opened meanwhile, say) instead.
 */
function useLeavePlans() {
  const navigation = useNavigation();
  const { key } = useRoute();
  // Memoised, so the cards get the same object on each render while the route and its navigation
  // stay the same.
  return useMemo(
    () => ({
      // The source names the route to remove and the target the navigator that holds it, so the
      // pop works from this route and not from the top. With the routes Home, PlansScreen, Other
      // it leaves Home, Other. The state is read at the moment of the call, not when the object is
      // made.
      goBack: () =>
        navigation.dispatch({ ...StackActions.pop(), source: key, target: navigation.getState()?.key }),
    }),
    [navigation, key],
  );
}

/**
 * The query lives here and not in the screen component, so in guard mode, where this list is not
 * mounted, no request for plans goes out.
 */
function PlanList() {
  const navigation = useLeavePlans();
  const plans = usePlans(true);
  if (plans.isError && !plans.isFetching)
    return <LoadFailure reason={plans.error} onRetry={() => void plans.refetch()} />;
  // Covers the first load and also a retry after a failed one, when there is still no data. Below
  // this line the data is defined, which the split and the type of cardOf rely on.
  if (!plans.data) return <Spinner height={120} />;
  // With the special names null, 'X', null, the second plan becomes the special card and the first
  // and third form the row. When no plan has a special name, special is null and only the row
  // shows.
  const { special, regular } = splitPlans(plans.data);
  const cardOf = (plan: (typeof plans.data)[number]) => ({
    planId: plan.id,
    label: plan.label,
    price: plan.price,
    duration: plan.duration,
    isBest: plan.level === 3,
    description: plan.description,
    specialName: plan.special_name,
    navigation,
  });
  return (
    <>
      {special && <SpecialPlanItem {...cardOf(special)} />}
      <ScrollView horizontal contentContainerStyle={styles.row} showsHorizontalScrollIndicator={false}>
        {regular.map((plan) => (
          <PlanItem key={plan.id} {...cardOf(plan)} />
        ))}
      </ScrollView>
    </>
  );
}

/** The subscription plans and, through each, the gateways that pay for it. */
export function PlansScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const { params } = useRoute<RouteProp<MainStackParamList, 'PlansScreen'>>();
  // Payment inside the app is not offered in guard mode, whatever path led here.
  const guarded = hasGuard();

  useEffect(() => {
    // Replacing the route, where a push would keep it, means that going back from
    // ExternalLinkScreen does not return here. The campaign is logged only when the plans are
    // offered.
    if (guarded) navigation.replace('ExternalLinkScreen');
    else logAnalyticsCampaign(params);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The redirect runs in an effect, after the first render, so a bare background fills the screen
  // until the replacement arrives. The return sits below the hooks, which must run in the same
  // order on each render.
  if (guarded) return <View style={styles.screen} />;
  return (
    <View style={styles.screen} testID="PlansScreen">
      <Header title="Багцын эрх сунгах" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>Багцын эрхээ сонгоно уу</Text>
        {NOTES.map((note) => (
          <View key={note} style={styles.note}>
            <View style={styles.dot} />
            <Text style={styles.noteText}>{note}</Text>
          </View>
        ))}
        <PlanList />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  content: { padding: LAYOUT.padding, gap: 16, paddingBottom: 40, ...detailColumnStyle },
  heading: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.heading },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: COLOR.primary, marginTop: 7 },
  noteText: { flex: 1, color: COLOR.white_2, fontFamily: FONT.regular, fontSize: FONT.size.body },
  row: { gap: 10, paddingTop: 12, paddingBottom: 4 },
});
