/*
 * Loads the fees of one month and lets the admin step between months, filter, export, and create
 * the fees that are missing. `period` drives it: it picks the request, names the month in the
 * texts and is sent when fees are created, while `dueDate` is reset whenever the month moves. The
 * loaded list feeds the totals unfiltered and the rows through `passes`. A desk hands all this to
 * `FeesDesk` with the search applied on top; a narrower window builds tabs, rows and a
 * `GenerateCard` here. Both layouts share the same `generate`, which counts, asks, creates and
 * then reloads.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import { confirm, notice } from '@/core/dialogs';
import { routes } from '@/core/routes';
import { useMe } from '@/core/signIn';
import { useAction } from '@/core/useAction';
import { useData } from '@/core/useData';
import { Empty, FEE, IconButton, isoDay, List, money, monthName, Pill, Row, Screen, Stats, Tabs, useDesk, useReloadOnDetailChange } from '@/kit';
import { SPACE } from '@/kit/metrics';
import { ExportButton } from '@/features/exports/ExportButton';
import { feesExport, paymentsExport } from '@/features/exports/requests';
import { GenerateCard } from './GenerateCard';
import { defaultDueDate, FILTERS, findFees, left, passes, periodOf, stepMonth, type FeeFilter } from './feeRules';
import { FeesDesk } from './FeesDesk';
import { generateFees, missingFees, monthFees } from './requests';

/**
 * The admin's fees of one month: what came in, what is left, and creating the month's fees. On a
 * desk, a table of the month with a search, whose chosen fee (`chosen`) opens beside it.
 */
export function Fees({ chosen }: { chosen?: number }) {
  const desk = useDesk();
  const { currency } = useMe().institute;
  const [search, setSearch] = useState('');
  // The initialiser runs on the first render, so the screen opens on the current month and then
  // stays on whichever month was chosen.
  const [period, setPeriod] = useState(() => periodOf(new Date()));
  const [filter, setFilter] = useState<FeeFilter>('unpaid');
  const [dueDate, setDueDate] = useState(() => defaultDueDate(periodOf(new Date())));
  const { busy, run } = useAction();
  const fees = useData(monthFees(period));
  useReloadOnDetailChange(fees.reload);
  // Empty both before an answer has come and for a month without fees. Where the difference
  // matters, the code below tests `fees.data` instead.
  const list = fees.data ?? [];

  const move = (step: number) => {
    // `period` keeps its old value until the next render, so both setters work from `next`.
    // Stepping back from '2026-01' gives '2025-12' and a due date of 10 December 2025; a date
    // picked by hand for the earlier month is dropped.
    const next = stepMonth(period, step);
    setPeriod(next);
    setDueDate(defaultDueDate(next));
  };

  // Fees cannot be taken back and each one tells a family, so the count is asked about first.
  const generate = () =>
    run(async () => {
      // The server counts first, and either zero ends the action before anything is created.
      // Classes are tested before fees, so an institute without monthly fees is told what to set
      // up rather than that everyone already has one.
      const missing = await missingFees(period);
      if (missing.classes === 0) return notice('No class has a monthly fee', NO_FEE_CLASS);
      if (missing.fees === 0) return notice('Nothing new to create', ALL_HAVE_FEES);
      const count = missing.fees === 1 ? '1 fee' : `${missing.fees} fees`;
      // Declining returns here, ahead of the POST, so nothing has been created or sent.
      if (!(await confirm(`Create ${count} for ${monthName(period)} and tell their parents?`, 'Fees cannot be removed once created.', 'Create fees'))) return;
      // The count in the closing message comes from this answer, not from `missing`, because the
      // number can change while the question is open.
      const { created, told } = await generateFees({ period, dueOn: isoDay(dueDate) });
      // Awaited so that the reload is done before the notice speaks of the new fees.
      await fees.reload();
      if (created > 0) notice(`${created} fees created`, told > 0 ? 'Parents have been told.' : '');
      else notice('Nothing new to create', ALL_HAVE_FEES);
    });

  // Both sums run over the whole month, so changing the filter or search leaves the totals alone.
  // Amounts are in hundredths: paid 200000, 100000 and 0 make 300000 received, shown as Rs. 3,000.
  const received = list.reduce((sum, item) => sum + item.paid, 0);
  const billed = list.reduce((sum, item) => sum + item.amount, 0);
  // 'unpaid' keeps every status except 'paid', so part-paid and overdue fees stay in it.
  const shown = list.filter((item) => passes(filter, item.status));

  const switcher = (
    <View style={$switcher}>
      <IconButton name="chevron-back" label="Earlier month" onPress={() => move(-1)} />
      <View style={$month}>
        <Stats items={[{ label: 'Month', value: monthName(period), tone: 'grey' }]} />
      </View>
      <IconButton name="chevron-forward" label="Later month" onPress={() => move(1)} />
    </View>
  );
  const totals = (
    <Stats
      items={[
        { label: 'Received', value: money(received, currency), tone: 'green' },
        { label: 'Left to collect', value: money(billed - received, currency), tone: 'amber' },
      ]}
    />
  );

  const exports = (
    <>
      <ExportButton label={`Export ${monthName(period)} fees`} {...feesExport(period)} />
      <ExportButton label="Export the month's payments" {...paymentsExport(period)} />
    </>
  );

  // The month switcher stands alone until data arrives, then moves into `FeesDesk`, so it is on
  // screen even while loading or after a failure. An empty month still gets `FeesDesk`, because
  // that is where its fees are created. Opening a fee here navigates to the address that keeps the
  // month beside it, whereas the narrow layout pushes the fee's own screen.
  if (desk) {
    return (
      <Screen title="Fees" back={false} scroll={false} wide right={list.length > 0 ? <View style={$exports}>{exports}</View> : undefined}>
        {!fees.data && switcher}
        {list.length === 0 && fees.error && <Empty icon="cloud-offline-outline" title={fees.error} />}
        {fees.data && (
          <FeesDesk
            month={switcher}
            totals={list.length > 0 ? totals : null}
            period={period}
            currency={currency}
            all={list}
            shown={findFees(shown, search)}
            filter={filter}
            onFilter={setFilter}
            search={search}
            onSearch={setSearch}
            dueDate={dueDate}
            onDueDate={setDueDate}
            busy={busy}
            onGenerate={() => void generate()}
            chosen={chosen}
            onOpen={(item) => router.navigate(routes.fees(item.id))}
          />
        )}
      </Screen>
    );
  }

  // Totals, exports and tabs need at least one fee. `GenerateCard` needs just an answer, so a
  // month with no fees shows it directly under the switcher.
  return (
    <Screen title="Fees" back={false}>
      {switcher}
      {list.length > 0 && (
        <>
          {totals}
          {exports}
          <Tabs options={FILTERS} value={filter} onChange={setFilter} />
          {shown.length > 0 ? (
            <List>
              {shown.map((item) => (
                <Row
                  key={item.id}
                  title={item.student_name}
                  subtitle={`${item.name} • ${item.subject}\n${money(left(item), currency)} left of ${money(item.amount, currency)}`}
                  right={<Pill {...FEE[item.status]} />}
                  onPress={() => router.push(routes.fee(item.id))}
                />
              ))}
            </List>
          ) : (
            <Empty icon="checkmark-done-outline" title="None here" />
          )}
        </>
      )}
      {list.length === 0 && fees.error && <Empty icon="cloud-offline-outline" title={fees.error} />}
      {fees.data && (
        <GenerateCard
          period={period}
          hasFees={list.length > 0}
          dueDate={dueDate}
          onDueDate={setDueDate}
          busy={busy}
          onGenerate={() => void generate()}
        />
      )}
    </Screen>
  );
}

/**
 * Used twice: when the count finds nothing missing, and when the POST itself creates nothing.
 */
const ALL_HAVE_FEES = 'Every student in a class with a monthly fee already has one for this month.';
const NO_FEE_CLASS = "Fees come from each class's monthly fee. Set one in a class's editor first.";

const $switcher: ViewStyle = { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm };
/**
 * The month takes the width left between the two arrow buttons.
 */
const $month: ViewStyle = { flex: 1 };

// On a desk the exports sit in the header, beside the title.
const $exports: ViewStyle = { flexDirection: 'row', gap: SPACE.sm };
