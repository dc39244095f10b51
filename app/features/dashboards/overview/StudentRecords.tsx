/*
 * Lists the links to a student's records, each with a short state taken from the overview's
 * figures. Every row pushes an address built from the student id, and the role flag changes the
 * heading and leaves out Homework.
 */
import { router } from 'expo-router';
import { routes } from '@/core/routes';
import { C, Heading, Icon, type IconName, List, money, Pill, Row } from '@/kit';
import { attendanceSubtitle, homeworkSubtitle, type OverviewFigures } from './overviewRecord';

export interface StudentRecordsProps {
  studentId: number;
  /**
   * The amount owed and feesOverdue are shown independently: with 0 owed the Fees row says
   * "Nothing to pay" and can still carry the "Overdue" pill.
   */
  figures: OverviewFigures;
  currency: string;
  /** Students have a Homework tab of their own, so their records leave it out. */
  forStudent: boolean;
}

/** The rows that open the student's records. */
export function StudentRecords({ studentId, figures, currency, forStudent }: StudentRecordsProps) {
  // Returns the press handler instead of navigating, so calling it while drawing only fixes the
  // address and the push waits for the tap.
  const open = (address: string) => () => router.push(address);
  return (
    <>
      <Heading>{forStudent ? 'My records' : 'Records'}</Heading>
      <List>
        {!forStudent && (
          <Row title="Homework" subtitle={homeworkSubtitle(figures)} left={<Glyph name="document-text-outline" />} onPress={open(routes.studentHomework(studentId))} />
        )}
        <Row title="Attendance" subtitle={attendanceSubtitle(figures)} left={<Glyph name="calendar-outline" />} onPress={open(routes.studentAttendance(studentId))} />
        <Row title="Exam results" left={<Glyph name="ribbon-outline" />} onPress={open(routes.studentResults(studentId))} />
        <Row
          title="Fees"
          subtitle={figures.owed === 0 ? 'Nothing to pay' : `${money(figures.owed, currency)} to pay`}
          left={<Glyph name="cash-outline" />}
          right={figures.feesOverdue ? <Pill label="Overdue" tone="red" /> : undefined}
          onPress={open(routes.studentFees(studentId))}
        />
        <Row
          title="QR card"
          subtitle="The teacher can scan it to mark attendance"
          left={<Glyph name="qr-code-outline" />}
          onPress={open(routes.studentCard(studentId))}
        />
      </List>
    </>
  );
}

/**
 * Keeps the icons of all the rows in one colour.
 */
function Glyph({ name }: { name: IconName }) {
  return <Icon name={name} color={C.primaryDark} />;
}
