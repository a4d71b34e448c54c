import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBarBack, AppBarHeader } from './app_bar';
import { MainLandmark } from './landmarks';

export interface BackPageProps {
  readonly title: string;
  /** The app bar's trailing buttons and texts, after the title. */
  readonly actions?: ReactNode;
  readonly mainStyle?: StyleProp<ViewStyle>;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/**
 * A page pushed over another: its app bar (the way back, the title, then the actions) above its main landmark.
 */
export function BackPage({ title, actions, mainStyle, style, children }: BackPageProps) {
  return (
    <View style={[styles.root, style]}>
      {/* The back button stays a direct child of the header, which leaves it out when there is nowhere to go. */}
      <AppBarHeader>
        <AppBarBack />
        <Appbar.Content title={title} />
        {actions}
      </AppBarHeader>
      <MainLandmark style={mainStyle}>{children}</MainLandmark>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
