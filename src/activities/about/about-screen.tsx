/*
 * Draws the About screen as one scrolling column inside the activity frame. AboutScreen prepares
 * the frame and the veil behind the column; AboutColumn then takes the app's name and version from
 * the shell's definition, and the developer, description and addresses from the activity record.
 * The two addresses leave by different ways: the developer page goes out through the shell's link
 * port, while the policy address travels as a parameter of a route pushed inside the app. The
 * column keeps no state of its own, so what it shows follows the definition, the activity, the
 * theme and the language.
 */
import { useMemo } from 'react';
import { ScrollView, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type AboutActivity, type ActivityDefinition } from '@/definition/activities';
import { type AppDefinition } from '@/definition/app-definition';
import { directionStyle, paragraphs } from '@/core/text-direction';
import { useAppNavigation } from '@/shell/navigation/app-navigation';
import { privacyPage, type PrivacyPageParams } from '@/shell/navigation/routes';
import { ActivityScreenFrame } from '@/shell/activity-scaffold';
import { launchOrFail } from '@/shell/launch-or-fail';
import { LinkPressable } from '@/shell/link-pressable';
import { useShell } from '@/shell/shell-context';
import { useActivityTheme } from '@/shell/theme/activity-theme';
import { ContentText } from '@/shell/theme/content-text';

import { LanguageSwitch } from './language-switch';
import { type Translate } from '@/core/i18n/texts';
import { useT } from '@/core/i18n/use-texts';

/**
 * The builder version comes first, then the app's own: 2.43.2 and 1.0.2 give "VERSION 2.43.2 /
 * 1.0.2". An empty versionName is not treated specially, so the line then ends in "/ ".
 */
export function versionLine(
  app: Pick<AppDefinition, 'builderVersion' | 'versionName'>,
  t?: Translate,
): string {
  // With a translator the wording and order belong to the text table; the English form below is
  // for callers that pass none.
  if (t) return t('about.version', { builder: app.builderVersion, version: app.versionName });
  return `VERSION ${app.builderVersion} / ${app.versionName}`;
}

/** Darkens a background picture enough for the texts on it to stay readable. */
export function veilColour(activity: Pick<ActivityDefinition, 'backgroundImage'>): string {
  // Both cases return a colour, so the body's style can take the result without a check for
  // undefined.
  return activity.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : 'transparent';
}

/** The app's name, version and developer, with the way to its store page and privacy policy. */
export function AboutScreen({ activity }: { activity: AboutActivity }) {
  // Kept while the activity stays the same object, so a re-render does not hand the frame a new
  // record. The column below gets the plain activity, as it needs no app bar actions.
  const framed = useMemo(() => activity.withAppBarActions(activity.extraActions), [activity]);
  return (
    <ActivityScreenFrame activity={framed}>
      <View testID="about-body" style={[styles.body, { backgroundColor: veilColour(activity) }]}>
        <ScrollView
          testID="about-scroll"
          persistentScrollbar
          showsVerticalScrollIndicator
          contentContainerStyle={styles.content}
        >
          <AboutColumn activity={activity} />
        </ScrollView>
      </View>
    </ActivityScreenFrame>
  );
}

function AboutColumn({ activity }: { activity: AboutActivity }) {
  const { definition } = useShell();
  const theme = useActivityTheme();
  const { t } = useT();
  const onBackground = { color: theme.colors.onBackground };
  // Later entries win in a style array, so onBackground replaces any colour that bodyMedium
  // carries.
  const body = [theme.text.bodyMedium, onBackground];
  return (
    <>
      <Gap size={32} />
      <Text style={body}>{versionLine(definition, t)}</Text>
      <Gap size={24} />
      <ContentText
        text={definition.appName}
        style={[theme.text.titleLarge, onBackground, styles.centred]}
      />
      <Gap size={4} />
      <ContentText text={activity.developerName} style={[body, styles.centred]} />
      <Flexible weight={1} />
      <Gap size={8} />
      <DeveloperPageButton url={activity.developerPageUrl} />
      <Gap size={16} />
      <Description text={activity.description} style={body} />
      <Gap size={32} />
      {/* With the weight above, the spare height splits 1 : 4 and keeps the rest low on the screen. */}
      <Flexible weight={3} />
      <Flexible weight={1} />
      <Gap size={8} />
      <TermsLink url={activity.privacyPolicyUrl} />
      <Gap size={20} />
      <LanguageSwitch />
      <Gap size={20} />
      <Gap size={10} />
    </>
  );
}

/**
 * One text per paragraph, each laid out in its own direction: the Arabic paragraph from the
 * right, the English one from the left, whatever the screen's own direction.
 */
function Description({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  return (
    <View testID="about-description" style={styles.paragraphs}>
      {paragraphs(text).map((paragraph, index) => {
        // The index can serve as key because the paragraphs come from the text alone and hold no
        // state. The direction style stands last so that its alignment wins over the shared style.
        return (
          <ContentText
            key={index}
            testID="about-paragraph"
            text={paragraph}
            style={[style, directionStyle(paragraph)]}
          />
        );
      })}
    </View>
  );
}

function DeveloperPageButton({ url }: { url: string }) {
  // A launch that fails rejects its promise, and captureError receives that error; without the
  // catch it would be an unhandled rejection and the press would fail unreported.
  const { ports, captureError } = useShell();
  const theme = useActivityTheme();
  const { t } = useT();
  return (
    <Button
      mode="outlined"
      theme={theme.paper}
      accessibilityLabel={t('about.developerPage')}
      onPress={() => launchOrFail(ports.links, url).catch(captureError)}
    >
      {t('about.developerPage')}
    </Button>
  );
}

function TermsLink({ url }: { url: string }) {
  const theme = useActivityTheme();
  const navigation = useAppNavigation();
  const { t } = useT();
  // The address must be passed unchanged: the privacy page compares it with the activity's own
  // privacyPolicyUrl and shows its not-found page for any other value.
  const params: PrivacyPageParams = { url };
  return (
    <LinkPressable
      accessibilityLabel={t('about.terms')}
      onPress={() => navigation.push(privacyPage, params)}
    >
      <Text
        style={[theme.text.bodyMedium, { color: theme.colors.onBackground }, styles.underlined]}
      >
        {t('about.terms')}
      </Text>
    </LinkPressable>
  );
}

function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

/**
 * Takes a share of the spare height only. With the column's weights of 1, 3 and 1, 100 spare
 * points put 20 above the developer button and 80 below the description; when the content is
 * taller than the screen, these views shrink to nothing.
 */
function Flexible({ weight }: { weight: number }) {
  return <View style={{ flex: weight }} />;
}

/**
 * The flexGrow of content creates the spare height that the weights divide, and still lets a long
 * column grow and scroll.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'stretch', paddingHorizontal: 16 },
  paragraphs: { gap: 12 },
  centred: { textAlign: 'center' },
  underlined: { textDecorationLine: 'underline' },
});
