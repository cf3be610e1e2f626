/*
 * Shows a two-screen stack with no store or services behind it. `bench/start.ts` exports it, opens
 * it in a fresh browser and times the first frame that holds `reference-screen`, so that testID
 * has to match the selector there.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { Pressable, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

// A bare Expo web app with the navigation libraries of the real one: the floor its start is held to.
type Routes = { First: undefined; Second: undefined };
/**
 * Typed by `Routes`, so navigating to an unlisted name fails type checking.
 */
const Stack = createStackNavigator<Routes>();

function First({ navigation }: StackScreenProps<Routes, 'First'>) {
  return (
    <SafeAreaView style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <View testID="reference-screen">
        <Text accessibilityRole="header">Reference</Text>
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Second')}>
          <Text>Next</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Gives the button a route to go to; the benchmark stops timing before it is opened.
 */
function Second() {
  return (
    <SafeAreaView style={{ flex: 1 }}>
      <Text>Second</Text>
    </SafeAreaView>
  );
}

/**
 * The navigator opens on the first screen listed, so `First` must stay on top or the benchmark's
 * wait runs out after 30 seconds.
 */
export function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="First" component={First} />
            <Stack.Screen name="Second" component={Second} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
