import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { Text, View } from 'react-native';

import { persistor, store } from '../store/store';

export default function App() {
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor}>
        <View style={{ flex: 1, backgroundColor: '#101010', alignItems: 'center', justifyContent: 'center' }}>
          <Text style={{ color: '#FFFFFF' }}>Tarvik</Text>
        </View>
      </PersistGate>
    </Provider>
  );
}
