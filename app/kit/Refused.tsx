import { createContext, type ReactNode, useContext } from 'react';
import { Button } from './Button';
import { Empty } from './Empty';

const HomeContext = createContext<(() => void) | null>(null);

/** What the refusal's "Go to Home" does, given once by the app's root layout. */
export function HomeProvider({ onHome, children }: { onHome: () => void; children: ReactNode }) {
  return <HomeContext.Provider value={onHome}>{children}</HomeContext.Provider>;
}

/** In place of a screen's content when access is refused: the sentence and the way back Home. */
export function Refused({ text }: { text: string }) {
  const onHome = useContext(HomeContext);
  if (!onHome) throw new Error('A refusal needs a HomeProvider above it');
  return (
    <Empty icon="lock-closed-outline" title={text}>
      <Button label="Go to Home" icon="home-outline" onPress={onHome} />
    </Empty>
  );
}
