import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fieldOf, textOf } from '../api/answers';
import { mediaUrl } from '../api/mediaUrl';
import { formatJalali } from '../platform/jalali';
import { openUrl } from '../platform/links';
import { logError } from '../platform/log';
import { hasAppInfo } from '../shell';
import { FormButton } from '../ui/FormControls';
import { colors } from '../ui/theme';
import { infoStyles } from './infoStyles';
import { texts } from './texts';
import { useAnswer } from './useAnswer';

/** The newest version the server offers, always offered whatever is installed. */
export function Updating() {
  const answer = useAnswer('getAppInfo');
  // The side menu's rule: an empty answer names no version, so the page stays empty.
  if (!hasAppInfo(answer)) return <View style={infoStyles.screen} testID="update-empty" />;

  const uploaded = fieldOf(answer, 'updated_at');
  const url = fieldOf(answer, 'url');
  return (
    <ScrollView style={infoStyles.screen} contentContainerStyle={infoStyles.column}>
      <Image
        source={require('../../assets/images/update-app.png')}
        style={infoStyles.picture}
        accessibilityIgnoresInvertColors
      />
      <Text style={infoStyles.text}>{texts.updateIntro}</Text>
      <Text style={infoStyles.text} testID="update-version">
        {texts.version + textOf(fieldOf(answer, 'title'))}
      </Text>
      <Text style={[infoStyles.text, styles.date]} testID="update-date">
        {texts.uploaded +
          (typeof uploaded === 'string' ? formatJalali(uploaded, 'yyyy/MM/dd') : '')}
      </Text>
      {/* A version without a package path has nothing to download. */}
      {typeof url === 'string' && url !== '' ? (
        <FormButton
          text={texts.download}
          color={colors.warning}
          onPress={() =>
            openUrl(mediaUrl(url)).catch((error: unknown) => logError('update.download', error))
          }
          testID="update-download"
          style={infoStyles.button}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Aligned to the left, unlike the lines above it.
  date: { alignSelf: 'stretch', textAlign: 'left' },
});
