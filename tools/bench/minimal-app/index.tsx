// The smallest page of the app's stack: React, react-native-web, react-native-paper and a React
// Navigation native stack showing one screen, a text field whose text a line echoes, and what the
// app's first screen draws: its pictures in the same boxes and its texts in the same faces, read
// from the description the benchmark puts in index.html (tools/bench/first-screen.ts). Without
// one it draws one Paper card. The cold-start, bundle-size and keystroke benchmarks measure the
// app against it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { ImageBackground, StyleSheet, TextInput, View } from 'react-native';
import { Card, PaperProvider, Text } from 'react-native-paper';

type Box = { left: number; top: number; width: number; height: number };
type FirstScreen = {
  pictures: { path: string; box: Box; tile: boolean }[];
  faces: { family: string; path: string; unicodeRange: string }[];
  texts: { fontFamily: string; text: string }[];
};

const empty: FirstScreen = { pictures: [], faces: [], texts: [] };

/** The description the benchmark wrote into the page, or nothing to draw. */
function readFirstScreen(): FirstScreen {
  const element = document.getElementById('first-screen');
  return element?.textContent ? (JSON.parse(element.textContent) as FirstScreen) : empty;
}

const screen = readFirstScreen();

// The app's faces, as the app declares them (with their ranges): the browser fetches each once
// text uses it.
if (screen.faces.length > 0) {
  const style = document.createElement('style');
  style.textContent = screen.faces
    .map(
      ({ family, path, unicodeRange }) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(path)});font-display:swap${unicodeRange ? `;unicode-range:${unicodeRange}` : ''}}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

const Stack = createNativeStackNavigator();

function Home() {
  const [text, setText] = useState('');
  const echo = (
    <Text variant="bodyMedium" testID="minimal-echo">
      {text || 'One card on one screen.'}
    </Text>
  );
  return (
    <View style={styles.screen}>
      {screen.pictures.map(({ path, box, tile }, index) => (
        <ImageBackground
          key={index}
          testID={tile ? 'minimal-card' : undefined}
          source={{ uri: path }}
          resizeMode="cover"
          style={[styles.picture, box]}
        />
      ))}
      {/* Over the pictures, which are drawn in boxes of their own. */}
      <View style={styles.front}>
        {screen.texts.map(({ fontFamily, text: drawn }, index) => (
          <Text key={index} style={[styles.text, { fontFamily }]}>
            {drawn}
          </Text>
        ))}
        <TextInput
          accessibilityLabel="Echo"
          placeholder="Echo"
          value={text}
          onChangeText={setText}
          style={styles.input}
        />
        {screen.pictures.length > 0 ? (
          echo
        ) : (
          <Card testID="minimal-card">
            <Card.Title title="Noravel" />
            <Card.Content>{echo}</Card.Content>
          </Card>
        )}
      </View>
    </View>
  );
}

function MinimalApp() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: screen.pictures.length === 0 }}>
          <Stack.Screen name="home" component={Home} options={{ title: 'Minimal' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  front: { padding: 16, gap: 8, zIndex: 1 },
  picture: { position: 'absolute' },
  text: { color: '#ffffff' },
  input: { height: 48, paddingHorizontal: 12, borderWidth: 1, borderColor: '#888' },
});

registerRootComponent(MinimalApp);
