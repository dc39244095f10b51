/*
 * Draws two buttons that share a line: one opens the import of people, the other exports those of
 * the given role. Only the export depends on `role`.
 */
import type { PersonRole } from '@nestory/contract';
import { router } from 'expo-router';
import { View, type ViewStyle } from 'react-native';
import { routes } from '@/core/routes';
import { ExportButton } from '@/features/exports/ExportButton';
import { peopleExport } from '@/features/exports/requests';
import { Button } from '@/kit';
import { SPACE } from '@/kit/metrics';
import { ROLE_TABS } from './roles';

/** The People tab's spreadsheets: people brought in from one, and the role shown taken out. */
export function PeopleFiles({ role }: { role: PersonRole }) {
  // The tab's label names the export, so `Teachers` gives "Export teachers"; without a matching
  // tab the role itself stands in.
  const tab = ROLE_TABS.find((t) => t.value === role);
  return (
    <View style={$files}>
      <View style={$half}>
        <Button label="Import people" icon="people-outline" kind="soft" onPress={() => router.push(routes.importPeople())} />
      </View>
      <View style={$half}>
        <ExportButton label={`Export ${(tab?.label ?? role).toLowerCase()}`} {...peopleExport(role)} />
      </View>
    </View>
  );
}

const $files: ViewStyle = { flexDirection: 'row', gap: SPACE.sm, flexWrap: 'wrap' };
/**
 * Each half starts at 160 and grows evenly; when both do not fit, the second wraps below.
 */
const $half: ViewStyle = { flexGrow: 1, flexBasis: 160 };
