import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useColumnDimensions } from '../ui/column';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appDescription } from '../ui/appDescription';
import { fonts } from '../ui/fonts';
import { colors } from '../ui/theme';

type FrameProps = {
  picture: ImageSourcePropType;
  /** A line under the brand line (the profile form's title). */
  title?: string;
  /** Extra room above the column, as a share of the screen height. */
  columnOffset?: number;
  children: ReactNode;
};

/** The common layout of the sign-in screens: brand line, picture, and a column of controls. */
export function SignInFrame({ picture, title, columnOffset = 0, children }: FrameProps) {
  const { width, height } = useColumnDimensions();
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <Text style={[styles.brand, { marginTop: top + height * 0.02 }]}>
        {appDescription.displayName2}
      </Text>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <ScrollView
        contentContainerStyle={[styles.content, { paddingVertical: height * 0.25 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Image
          source={picture}
          style={{ height: height * 0.25, width: height * 0.25 }}
          resizeMode="contain"
        />
        <View style={{ width: width * 0.8, marginTop: height * columnOffset }}>{children}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  brand: {
    textAlign: 'center',
    writingDirection: 'rtl',
    fontFamily: fonts.regular,
    fontSize: 18,
    color: colors.primary,
  },
  title: {
    textAlign: 'center',
    writingDirection: 'rtl',
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.text,
    marginTop: 6,
  },
  content: { alignItems: 'center' },
});
