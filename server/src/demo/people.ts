/** The demo institute's cast: enough people for every screen to have something real to show. */
export const DEMO_INSTITUTE = {
  code: 'DEMO',
  name: 'Sunrise Tuition Centre',
  contact: '+91 98765 43210',
  currency: 'Rs.',
};

export const DEMO_OWNER = 'Nisha Kapoor';
export const DEMO_ADMIN = 'Priya Sharma';
/** A second admin, so that the Admins tab lists someone besides the one signed in. */
export const DEMO_SECOND_ADMIN = 'Sameer Khan';
export const DEMO_TEACHERS = ['Rahul Verma', 'Meera Iyer', 'Arjun Nair'];

const FIRST = [
  'Aarav', 'Diya', 'Vihaan', 'Ananya', 'Ishaan', 'Saanvi', 'Kabir', 'Myra', 'Reyansh', 'Aadhya',
  'Arnav', 'Kiara', 'Vivaan', 'Anika', 'Rohan', 'Tara', 'Dhruv', 'Zara', 'Aditya', 'Riya',
  'Krish', 'Navya', 'Yash', 'Pari', 'Atharv', 'Ira', 'Shaurya', 'Meher', 'Advik', 'Siya',
];
const FAMILY = [
  'Patel', 'Gupta', 'Reddy', 'Singh', 'Das', 'Menon', 'Joshi', 'Kulkarni', 'Bose', 'Chopra',
  'Rao', 'Pillai', 'Mehta', 'Banerjee', 'Shetty', 'Kapoor', 'Agarwal', 'Mishra', 'Naidu', 'Sen',
  'Bhat', 'Desai', 'Ghosh', 'Saxena', 'Thakur', 'Chauhan', 'Malhotra', 'Iyer', 'Jain', 'Pandey',
];
const PARENT_FIRST = [
  'Sunita', 'Rajesh', 'Kavita', 'Amit', 'Pooja', 'Sanjay', 'Neha', 'Vikram', 'Anjali', 'Suresh',
  'Rekha', 'Manoj', 'Deepa', 'Ravi', 'Geeta', 'Anil', 'Lakshmi', 'Prakash', 'Shalini', 'Ramesh',
  'Usha', 'Ajay', 'Swati', 'Naveen', 'Kiran', 'Mohan', 'Asha', 'Gopal', 'Nandini',
];

/** The first students, S001 to S010, have no recovery email yet, so their profile shows how to add one. */
export const STUDENTS_WITHOUT_EMAIL = 10;

/**
 * "Priya Sharma" → "priya.sharma@example.com". example.com is reserved for examples, so mail to
 * these addresses (recovery codes, when SMTP_URL is set) reaches nobody.
 */
export function demoEmail(name: string): string {
  return `${name.toLowerCase().replace(/\s+/g, '.')}@example.com`;
}

/** A made-up Indian mobile number, one per adult: 1 the admin, 11 on the teachers, 101 on the parents. */
export function demoPhone(n: number): string {
  return `+91 98100 ${String(n).padStart(5, '0')}`;
}

/**
 * Thirty students; the last two are siblings, so one parent has two children.
 * Each other student has one parent of their own.
 */
export function demoFamilies(): { parent: string; children: string[] }[] {
  const families: { parent: string; children: string[] }[] = [];
  for (let i = 0; i < 28; i++) families.push({ parent: `${PARENT_FIRST[i]} ${FAMILY[i]}`, children: [`${FIRST[i]} ${FAMILY[i]}`] });
  families.push({ parent: `${PARENT_FIRST[28]} ${FAMILY[28]}`, children: [`${FIRST[28]} ${FAMILY[28]}`, `${FIRST[29]} ${FAMILY[28]}`] });
  return families;
}

/** The first student's second parent, so that a student's record lists two parents. */
export const SECOND_PARENT = 'Mahesh Patel';

/**
 * A family who left: the student and their parent are turned off, with their records kept. Their
 * logins are printed with a note, as they cannot sign in.
 */
export const LEFT_FAMILY = { parent: 'Imran Qureshi', child: 'Farhan Qureshi' };
export const TURNED_OFF_NOTE = 'inactive: sign-in is refused until an admin presses "Activate account" on their record';
