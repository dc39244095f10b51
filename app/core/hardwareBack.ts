import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** While mounted, the phone's back button runs `onBack` and is consumed (the app does not close). */
export function useHardwareBack(onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
