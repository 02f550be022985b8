/**
 * A blank app with Tolvane's navigators (drawer, bottom tabs, material top tabs) and store
 * libraries (redux, redux-persist over the browser's storage, redux-saga, react-redux, reselect),
 * and nothing else: a home tab with one text box and one button. The start-up benchmark measures
 * Tolvane against it.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider, useDispatch, useSelector } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore, type Storage } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';
import createSagaMiddleware from 'redux-saga';
import { put, takeLatest } from 'redux-saga/effects';
import { createSelector } from 'reselect';

type Settings = { link: string; saved: number };
const settings = (
  state: Settings = { link: '', saved: 0 },
  action: { type: string; payload?: unknown },
) =>
  action.type === 'SET_LINK'
    ? { ...state, link: String(action.payload) }
    : action.type === 'SAVED'
      ? { ...state, saved: state.saved + 1 }
      : state;

const storage: Storage = {
  getItem: async (key: string) => window.localStorage.getItem(key),
  setItem: async (key: string, value: string) => window.localStorage.setItem(key, value),
  removeItem: async (key: string) => window.localStorage.removeItem(key),
};

const effects = createSagaMiddleware();
const store = createStore(
  persistReducer({ key: 'root', storage, timeout: 0 }, combineReducers({ settings })),
  applyMiddleware(effects),
);
effects.run(function* root() {
  yield takeLatest('SAVE', function* save() {
    yield put({ type: 'SAVED' });
  });
});
const persistor = persistStore(store);

type State = ReturnType<typeof store.getState>;
const selectLink = createSelector([(state: State) => state.settings], (s) => s.link);

function Home() {
  const link = useSelector(selectLink);
  const dispatch = useDispatch();
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <TextInput
        accessibilityLabel="Post or video link"
        placeholder="Paste a link"
        value={link}
        onChangeText={(text) => dispatch({ type: 'SET_LINK', payload: text })}
        style={{ borderWidth: 1, padding: 8 }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Download"
        onPress={() => dispatch({ type: 'SAVE' })}
      >
        <Text>Download</Text>
      </Pressable>
    </View>
  );
}

const Empty = () => <View style={{ flex: 1 }} />;

const Tabs = createBottomTabNavigator();
const TopTabs = createMaterialTopTabNavigator();
const Drawer = createDrawerNavigator();

function HomeTabs() {
  const [first] = useState('Home');
  return (
    <Tabs.Navigator initialRouteName={first}>
      <Tabs.Screen name="TutorialTabs" component={Empty} />
      <Tabs.Screen name="Home" component={Home} />
      <Tabs.Screen name="Profile" component={Empty} />
    </Tabs.Navigator>
  );
}

function Statuses() {
  return (
    <TopTabs.Navigator>
      <TopTabs.Screen name="Images" component={Empty} />
      <TopTabs.Screen name="Videos" component={Empty} />
    </TopTabs.Navigator>
  );
}

export function App() {
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <GestureHandlerRootView style={{ flex: 1 }}>
          <SafeAreaProvider>
            <NavigationContainer>
              <Drawer.Navigator>
                <Drawer.Screen name="HomeTabs" component={HomeTabs} />
                <Drawer.Screen name="Statuses" component={Statuses} />
              </Drawer.Navigator>
            </NavigationContainer>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </PersistGate>
    </Provider>
  );
}
