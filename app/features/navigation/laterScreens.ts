// The screens past the first ones (the sign-in page, the first password, Home and the frame
// around them). On the web they come in one bundle of their own, fetched when one of them first
// opens (./later.web.tsx), so the first page loads and runs less script. Every screen named here
// is opened through `later`.
export { Email } from '@/features/account/Email';
export { Profile } from '@/features/account/Profile';
export { ScanCards } from '@/features/attendance/cards/ScanCards';
export { StudentCard } from '@/features/attendance/cards/StudentCard';
export { CheckIn } from '@/features/attendance/checkin/CheckIn';
export { StudentAttendance } from '@/features/attendance/history/StudentAttendance';
export { LiveQr } from '@/features/attendance/live/LiveQr';
export { Roster } from '@/features/attendance/roster/Roster';
export { AddStudents } from '@/features/classes/AddStudents';
export { Classes } from '@/features/classes/Classes';
export { ClassScreen } from '@/features/classes/ClassScreen';
export { EditClass } from '@/features/classes/EditClass';
export { StudentOverview } from '@/features/dashboards/overview/StudentOverview';
export { ExamMarks } from '@/features/exams/ExamMarks';
export { NewExam } from '@/features/exams/NewExam';
export { Results } from '@/features/exams/Results';
export { Fee } from '@/features/fees/Fee';
export { Fees } from '@/features/fees/Fees';
export { StudentFees } from '@/features/fees/StudentFees';
export { HomeworkDetail } from '@/features/homework/HomeworkDetail';
export { HomeworkFormScreen } from '@/features/homework/HomeworkFormScreen';
export { HomeworkList } from '@/features/homework/HomeworkList';
export { HomeworkTab } from '@/features/homework/HomeworkTab';
export { HomeworkWork } from '@/features/homework/HomeworkWork';
export { Submission } from '@/features/homework/Submission';
export { ImportPeople } from '@/features/imports/ImportPeople';
export { Institute } from '@/features/institutes/Institute';
export { NewInstitute } from '@/features/institutes/NewInstitute';
export { Notifications } from '@/features/notifications/Notifications';
export { Children } from '@/features/people/Children';
export { NewPerson } from '@/features/people/NewPerson';
export { People } from '@/features/people/People';
export { Person } from '@/features/people/Person';
export { Settings } from '@/features/settings/Settings';
