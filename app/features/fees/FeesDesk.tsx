/*
 * Lays out the desk view of a month's fees and keeps no state of its own: month, filter, search
 * and due date come in as props, and each change goes back through a callback. `all` decides
 * whether the month has fees, and with it which button, hint and bars appear, while `shown` fills
 * the table. Each column gives a text for reading and a separate value for sorting.
 */
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import { Button, DateField, day, Empty, FEE, money, monthName, Pill, SearchField, Small, Table, type TableColumn, Tabs } from '@/kit';
import { SPACE } from '@/kit/metrics';
import { FILTERS, left, type FeeFilter } from './feeRules';
import type { FeeSummary } from './requests';

export interface FeesDeskProps {
  /** The month and its switcher, and what came in and is left (when the month has fees). */
  month: ReactNode;
  /**
   * Null for a month without fees; the bar that would hold it is left out then too.
   */
  totals: ReactNode;
  period: string;
  currency: string;
  /** Every fee of the month, and those the filter and search leave. */
  all: readonly FeeSummary[];
  /**
   * Already filtered and searched by the caller; nothing here narrows it further.
   */
  shown: readonly FeeSummary[];
  filter: FeeFilter;
  onFilter: (filter: FeeFilter) => void;
  search: string;
  onSearch: (text: string) => void;
  dueDate: Date;
  onDueDate: (value: Date) => void;
  busy: boolean;
  onGenerate: () => void;
  /**
   * Id of the fee open beside the table, matched against `rowKey` to mark its row.
   */
  chosen?: number;
  onOpen: (fee: FeeSummary) => void;
}

/**
 * The month's fees on a desk: the month and creating its fees in one bar, filters, search and
 * the month's totals in another, above a table of every fee, which sorts by any column.
 */
export function FeesDesk({ month, totals, period, currency, all, shown, filter, onFilter, search, onSearch, dueDate, onDueDate, busy, onGenerate, chosen, onOpen }: FeesDeskProps) {
  // Taken from `all`, not `shown`: a search that finds nothing must keep its field and tabs on
  // screen so it can be undone, and the table then says "None here".
  const hasFees = all.length > 0;
  // Money sorts by its number, since as text "Rs. 1,500" would come before "Rs. 200". Due dates
  // sort by their raw YYYY-MM-DD string, which is already in calendar order, unlike the displayed
  // day. Class sorts by name alone, although the cell also shows the subject.
  const columns: readonly TableColumn<FeeSummary>[] = [
    { key: 'student', label: 'Student', flex: 1.8, text: (fee) => fee.student_name, sort: (fee) => fee.student_name },
    { key: 'class', label: 'Class', flex: 1.8, text: (fee) => `${fee.name} • ${fee.subject}`, sort: (fee) => fee.name },
    { key: 'amount', label: 'Amount', flex: 1.1, align: 'right', text: (fee) => money(fee.amount, currency), sort: (fee) => fee.amount },
    { key: 'paid', label: 'Paid', flex: 1, align: 'right', text: (fee) => money(fee.paid, currency), sort: (fee) => fee.paid },
    { key: 'left', label: 'Left', flex: 1, align: 'right', text: (fee) => money(left(fee), currency), sort: (fee) => left(fee) },
    { key: 'status', label: 'Status', flex: 1.1, text: (fee) => FEE[fee.status].label, cell: (fee) => <Pill {...FEE[fee.status]} />, sort: (fee) => FEE[fee.status].label },
    { key: 'due', label: 'Due', flex: 1.1, text: (fee) => day(fee.due_on), sort: (fee) => fee.due_on },
  ];

  // Both buttons run the same action; the softer one marks that the month's fees are already
  // there.
  const generate = hasFees ? (
    <Button label="Add missing fees" kind="soft" busy={busy} onPress={onGenerate} />
  ) : (
    <Button label={`Create fees for ${monthName(period)}`} busy={busy} onPress={onGenerate} />
  );

  return (
    <>
      <View style={$bar}>
        <View style={$month}>{month}</View>
        <View style={$due}>
          <DateField label="Due date" mode="date" value={dueDate} onChange={onDueDate} />
        </View>
        {generate}
      </View>
      {hasFees ? (
        <View style={$bar}>
          <View style={$filters}>
            <Tabs options={FILTERS} value={filter} onChange={onFilter} />
          </View>
          <View style={$search}>
            <SearchField placeholder="Student or class" value={search} onChange={onSearch} />
          </View>
          <View style={$totals}>{totals}</View>
        </View>
      ) : (
        <Small>Creates fees for every student, using each class's monthly fee.</Small>
      )}
      {hasFees && (
        <Table
          label={`Fees of ${monthName(period)}`}
          columns={columns}
          rows={shown}
          rowKey={(fee) => fee.id}
          selected={chosen}
          onOpen={onOpen}
          empty={<Empty icon="checkmark-done-outline" title="None here" />}
        />
      )}
    </>
  );
}

/**
 * Children line up along their bottom edges, whatever their heights.
 */
const $bar: ViewStyle = { flexDirection: 'row', alignItems: 'flex-end', gap: SPACE.md };

/**
 * `minWidth: 0` lets the month shrink below its content's width, leaving room for the due date and
 * the button.
 */
const $month: ViewStyle = { flex: 1, minWidth: 0 };

const $totals: ViewStyle = { width: 290 };

const $due: ViewStyle = { width: 150 };

const $filters: ViewStyle = { width: 250 };

/**
 * Takes what the fixed filters and totals leave: in a bar 1000 wide, 1000 - 250 - 290 = 460, less
 * the two gaps.
 */
const $search: ViewStyle = { flex: 1 };
