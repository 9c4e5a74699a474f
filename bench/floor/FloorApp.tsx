// The bare framework: a native stack holding one two-tab navigator, in the safe area.
// Nothing else, so that what the app adds on top of it can be measured.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function FirstTab() {
  return (
    <View style={styles.page} testID="floor-first-screen">
      <Text>First</Text>
    </View>
  );
}

function SecondTab() {
  return (
    <View style={styles.page}>
      <Text>Second</Text>
    </View>
  );
}

function Main() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="first" component={FirstTab} />
      <Tabs.Screen name="second" component={SecondTab} />
    </Tabs.Navigator>
  );
}

export function FloorApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="main" component={Main} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
