import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { MainShellBranches } from '../domain/shell_branches';

const ICONS: readonly (readonly [focused: string, unfocused: string])[] = [
  ['view-dashboard', 'view-dashboard-outline'],
  ['chart-box', 'chart-box-outline'],
  ['book-open-variant', 'book-open-outline'],
  ['check-decagram', 'check-decagram-outline'],
  ['dots-horizontal-circle', 'dots-horizontal-circle-outline'],
];

const APPROVALS_BRANCH = 3;

export interface ShellNavigationBarProps extends BottomTabBarProps {
  /** "Persetujuan" is enabled only with the module "approval_workflow". */
  readonly approvalsEnabled: boolean;
}

/**
 * The bottom navigation of the bookkeeping shell. Choosing a destination
 * switches to its branch; choosing the one already shown returns that
 * branch to its first page (a branch's own stack pops to its top on the
 * tab press, as React Navigation's stacks do).
 */
export function ShellNavigationBar({ state, navigation, insets, approvalsEnabled }: ShellNavigationBarProps) {
  const theme = useTheme();
  return (
    // The page's navigation landmark around the tab list.
    <View role="navigation" style={[{ backgroundColor: theme.colors.elevation.level2, paddingBottom: insets.bottom }]}>
      <View role="tablist" style={styles.tabs}>
        {state.routes.map((route, index) => {
          const branch = MainShellBranches.find((b) => b.path === `/${route.name}`);
          if (!branch) return null;
          const focused = state.index === index;
          const disabled = branch.index === APPROVALS_BRANCH && !approvalsEnabled;
          const [focusedIcon, icon] = ICONS[branch.index];
          const colour = disabled
            ? theme.colors.onSurfaceDisabled
            : focused
              ? theme.colors.onSecondaryContainer
              : theme.colors.onSurfaceVariant;

          const onPress = () => {
            if (disabled) return;
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (focused || event.defaultPrevented) return;
            navigation.navigate(route.name, route.params);
          };

          return (
            <Pressable
              key={route.key}
              onPress={onPress}
              disabled={disabled}
              role="tab"
              accessibilityLabel={branch.label}
              aria-selected={focused}
              aria-disabled={disabled}
              testID={`tab-${route.name}`}
              style={styles.item}
            >
              <View
                style={[styles.indicator, focused ? { backgroundColor: theme.colors.secondaryContainer } : undefined]}
              >
                <Icon source={focused ? focusedIcon : icon} size={24} color={colour} />
              </View>
              <Text
                variant="labelMedium"
                style={{ color: disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface }}
              >
                {branch.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', paddingTop: 12, paddingBottom: 16, gap: 4 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
