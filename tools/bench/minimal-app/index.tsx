// The smallest page of the app's stack: React, react-native-web, react-native-paper and a React
// Navigation native stack showing one screen with one Paper card, and a text field whose text the
// card echoes. The cold-start, bundle-size and keystroke benchmarks measure the app against it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Card, PaperProvider, Text } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function Home() {
  const [text, setText] = useState('');
  return (
    <View style={styles.screen}>
      <TextInput
        accessibilityLabel="Echo"
        placeholder="Echo"
        value={text}
        onChangeText={setText}
        style={styles.input}
      />
      <Card testID="minimal-card">
        <Card.Title title="Noravel" />
        <Card.Content>
          <Text variant="bodyMedium" testID="minimal-echo">
            {text || 'One card on one screen.'}
          </Text>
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

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, gap: 8 },
  input: { height: 48, paddingHorizontal: 12, borderWidth: 1, borderColor: '#888' },
});

registerRootComponent(MinimalApp);
