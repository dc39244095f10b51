/**
 * The app's colours. Every name says what it is for; screens never write a colour of their own,
 * they pick a tone (below) and the kit maps it onto these.
 */
export const C = {
  /** Background behind every screen. */
  bg: '#F5F7FB',
  /** Cards, rows, inputs, the tab bar, the sign-in pages. */
  card: '#FFFFFF',
  /** Main text; the dark card. */
  ink: '#17213C',
  /** Secondary text, inactive tabs, unset check boxes. */
  muted: '#5F6885',
  /** Borders of cards and rows, the tab bar's top border. */
  line: '#E7EBF3',
  /** Background of the grey tone. */
  soft: '#F1F3F8',
  /** Primary buttons, selected chips, spinners, progress fill. */
  primary: '#5B67F1',
  /** The selected tab, text on soft buttons, links. */
  primaryDark: '#4450D6',
  /** Soft buttons, icon buttons, the blue tone's background. */
  primarySoft: '#EEF1FF',
  /** Secondary text on the dark card. */
  onDark: '#ADB6D1',
  /** Text of the green tone. */
  green: '#15794E',
  /** Background of the green tone. */
  greenSoft: '#E0F5EA',
  /** Text of the amber tone. */
  amber: '#965A14',
  /** Background of the amber tone. */
  amberSoft: '#FFF2DC',
  /** Text of the red tone; text of danger buttons. */
  red: '#B5423A',
  /** Background of the red tone; danger buttons; the sign-in error box. */
  redSoft: '#FFECEA',
} as const;

/** Fixed tints the kit uses beside the palette; not for screens. */
export const TINT = {
  /** Text on primary buttons and on selected chips and marks. */
  onPrimary: '#FFFFFF',
  /** Placeholder text in fields. */
  placeholder: '#7A829F',
  /** Borders of fields and chips. */
  fieldBorder: '#D5DBE8',
  /** Behind initials, and the empty part of a progress bar. */
  track: '#DEE5FF',
  /** Borders of the sign-in fields. */
  signInBorder: '#CDD4E3',
  /** The track behind the segmented tabs. */
  tabsTrack: C.line,
} as const;

export type Tone = 'green' | 'amber' | 'red' | 'blue' | 'grey';

/** The only way to colour a pill, banner or figure: a background and a foreground per tone. */
export const TONES: Readonly<Record<Tone, { readonly bg: string; readonly fg: string }>> = {
  green: { bg: C.greenSoft, fg: C.green },
  amber: { bg: C.amberSoft, fg: C.amber },
  red: { bg: C.redSoft, fg: C.red },
  blue: { bg: C.primarySoft, fg: C.primaryDark },
  grey: { bg: C.soft, fg: C.muted },
};
