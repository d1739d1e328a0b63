// The least an app with the same framework libraries does to draw one row of the feed's posters: the
// navigation stack and tabs, the persisted store, the query cache over axios, the gesture root,
// reanimated, the sheet provider, a gradient and an svg icon. The start-up and bundle benchmarks
// measure the app against it.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { combineReducers, configureStore, createSlice } from '@reduxjs/toolkit';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { create } from 'axios';
import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, Image, StyleSheet, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { FadeIn } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { Provider, useSelector } from 'react-redux';
import { persistReducer, persistStore } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

type Poster = { uid: number; poster_url: string };
type Collection = { id: number; name: string; contents: Poster[] };

/**
 * Read once at module load, so a later change of the hash has no effect. `slice(1)` drops the `#`,
 * and URLSearchParams decodes the rest: `#api=%2Fnode%2F&token=t` gives API `/node/` and TOKEN
 * `t`. Without a `location` global both fall back to empty strings.
 */
const params = new URLSearchParams(typeof location === 'undefined' ? '' : location.hash.slice(1));
const API = params.get('api') ?? '';
const TOKEN = params.get('token') ?? '';

/**
 * No reducer ever changes the token: it enters through the initial state. The start-up benchmark
 * opens a new browser context for each floor run, so no state stored by an earlier run is restored
 * over it.
 */
const auth = createSlice({
  name: 'auth',
  initialState: { access_token: TOKEN },
  reducers: {},
});
const rootReducer = combineReducers({ auth: auth.reducer });
const store = configureStore({
  reducer: persistReducer({ key: 'floor', storage: AsyncStorage }, rootReducer),
  // redux-persist dispatches actions that carry functions, which the toolkit's serializability
  // check would report.
  middleware: (defaults) => defaults({ serializableCheck: false }),
});
/**
 * Starts reading the stored state at module load; PersistGate holds back the whole tree below it
 * until that is done, so the first request also waits for storage.
 */
const persistor = persistStore(store);
type State = ReturnType<typeof store.getState>;

const client = create({ baseURL: API });
const queryClient = new QueryClient();

/**
 * Draws the first collection only, though the request asks for twelve. The `floor-row` element
 * exists only once data has arrived, and the start-up benchmark looks for that id and then for a
 * loaded picture inside it, so the id must stay on an ancestor of the posters.
 */
function FirstRow() {
  const token = useSelector((state: State) => state.auth.access_token);
  const collections = useQuery({
    queryKey: ['collections'],
    // The path has no leading slash and is joined to the client's base URL. A rejected request is
    // retried by the query client's defaults before `isError` turns true, so `failed` shows late.
    queryFn: async () =>
      (
        await client.get<Collection[]>('contents/collections', {
          params: { page: 1, per_page: 12 },
          headers: { Authorization: `Bearer ${token}` },
        })
      ).data,
  });
  const first = collections.data?.[0];
  // Loading and an empty list look the same here: both give an empty text.
  if (!first) return <Text style={styles.text}>{collections.isError ? 'failed' : ''}</Text>;
  return (
    <Animated.View entering={FadeIn} testID="floor-row">
      <Text style={styles.text}>{first.name}</Text>
      <FlatList
        horizontal
        data={first.contents}
        keyExtractor={(poster) => String(poster.uid)}
        renderItem={({ item }) => <Image source={{ uri: item.poster_url }} style={styles.poster} />}
      />
      <LinearGradient colors={['transparent', '#101010']} style={styles.shade} />
    </Animated.View>
  );
}

/**
 * The navigators are created once, outside any component; creating them during a render would give
 * new component types each time and remount the screens.
 */
const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

const homeIcon = () => (
  <Svg width={24} height={24} viewBox="0 0 24 24">
    <Path d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" fill="#fff" />
  </Svg>
);

function HomeTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={FirstRow} options={{ tabBarIcon: homeIcon }} />
    </Tabs.Navigator>
  );
}

/**
 * The nesting order matters: FirstRow needs the store and the query client above the navigators,
 * and the sheet provider sits inside the gesture root.
 */
export function FloorApp() {
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor}>
        <SafeAreaProvider>
          <GestureHandlerRootView style={styles.fill}>
            <QueryClientProvider client={queryClient}>
              <BottomSheetModalProvider>
                <NavigationContainer theme={DarkTheme}>
                  <Stack.Navigator screenOptions={{ headerShown: false }}>
                    <Stack.Screen name="Main" component={HomeTabs} />
                  </Stack.Navigator>
                </NavigationContainer>
              </BottomSheetModalProvider>
            </QueryClientProvider>
          </GestureHandlerRootView>
        </SafeAreaProvider>
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#101010' },
  text: { color: '#fff', fontSize: 18, margin: 10 },
  poster: { width: 108, height: 162, borderRadius: 5, marginLeft: 6 },
  shade: { height: 20 },
});
