import { Stack, useFocusEffect, useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
// Loaded first, so that on the web it hears the browser's Back before the router does.
import '@/core/browserBack';
import { DialogHost } from '@/core/dialogs';
import { Gate } from '@/core/Gate';
import { goBack, goHome } from '@/core/navigation';
import { AuthProvider } from '@/core/signIn';
import { LoginScreen } from '@/features/account/LoginScreen';
import { PasswordScreen } from '@/features/account/PasswordScreen';
import { DeskShell, Main } from '@/features/navigation/DeskShell';
import { Push } from '@/features/notifications/pushSupport';
import { BackProvider, C, FocusEffectProvider, HomeProvider } from '@/kit';

// Every address outside the tabs opens above them, so a deep link still has somewhere to go back to.
export const unstable_settings = { initialRouteName: '(tabs)' };

export default function Layout() {
  return (
    <SafeAreaProvider style={{ backgroundColor: C.bg }}>
      <StatusBar style="dark" />
      <BackProvider onBack={goBack}>
        <HomeProvider onHome={goHome}>
          <FocusEffectProvider hook={useFocusEffect} isFocused={useIsFocused}>
            <AuthProvider>
              <Gate
                signIn={<LoginScreen />}
                firstPassword={
                  <Main>
                    <PasswordScreen first />
                  </Main>
                }
                push={Push}
              >
                <DeskShell>
                  <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: C.bg } }} />
                </DeskShell>
              </Gate>
              <DialogHost />
            </AuthProvider>
          </FocusEffectProvider>
        </HomeProvider>
      </BackProvider>
    </SafeAreaProvider>
  );
}
