// The smallest page of the app's stack: React, react-native-web, react-native-paper and a React
// Navigation native stack showing one screen with one Paper card. The cold-start and bundle-size
// benchmarks measure the app against it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { Card, PaperProvider, Text } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={styles.screen}>
      <Card testID="minimal-card">
        <Card.Title title="Noravel" />
        <Card.Content>
          <Text variant="bodyMedium">One card on one screen.</Text>
        </Card.Content>
      </Card>
    </View>
  );
}

function MinimalApp() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="home" component={Home} options={{ title: 'Minimal' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, padding: 16 } });

registerRootComponent(MinimalApp);
