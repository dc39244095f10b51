/*
 * Shows the logins from a finished import, with buttons that print the server's slips page or save
 * its CSV. Both files come ready-made in the answer, so neither button asks for the logins again.
 * The warning and buttons are left out when the import made no new logins, for example when every
 * row was linked or unchanged.
 */
import type { ImportAnswer } from '@nestory/contract';
import { View, type TextStyle, type ViewStyle } from 'react-native';
import { saveCsv } from '@/core/exportFile';
import { useAction } from '@/core/useAction';
import { printPage } from '@/core/printPage';
import { Banner, Body, Button, Card, Small } from '@/kit';

/** The new logins, shown this once: printed as slips to cut and hand out, or saved as a CSV. */
export function ImportedLogins({ answer }: { answer: ImportAnswer }) {
  // Printing and saving are tracked apart, so one being busy does not mark the other.
  const print = useAction();
  const save = useAction();
  return (
    <>
      {answer.logins.length ? (
        <Card>
          <Banner tone="amber" text="Print or save the login slips now. The first passwords are not shown again." />
          <Button label="Print login slips" icon="print-outline" onPress={() => void print.run(() => printPage(answer.slips.html))} busy={print.busy} />
          <Button label="Save slips as CSV" icon="share-outline" kind="soft" onPress={() => void save.run(() => saveCsv('login-slips.csv', answer.csv))} busy={save.busy} />
        </Card>
      ) : null}
      <Card>
        {answer.logins.map((login) => (
          <View key={login.loginId} style={$login}>
            <Body>{`${login.name} (${login.role})`}</Body>
            <Small style={$secret}>{`${login.loginId}   ${login.password}`}</Small>
          </View>
        ))}
      </Card>
    </>
  );
}

const $login: ViewStyle = { paddingVertical: 4 };
/**
 * Equal-width letters make a password easier to copy by hand.
 */
const $secret: TextStyle = { fontFamily: 'monospace', fontSize: 14 };
