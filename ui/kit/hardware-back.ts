// The context alone: the package's navigation index brings modules the app has no other use for.
import { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
import { useContext, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Android's Back button while this screen is the one in front: `onBack` runs and says whether it dealt with
 * the press (true), or leaves it to the navigator (false). Screens under it, and tabs not shown, hear nothing.
 */
export function useHardwareBack(onBack: (() => boolean) | null): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const listening = onBack !== null;
  useEffect(() => {
    if (!listening || !navigation) return;
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      () => navigation.isFocused() && (latest.current?.() ?? false),
    );
    return () => subscription.remove();
  }, [listening, navigation]);
}
