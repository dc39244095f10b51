/**
 * Everything the server keeps under DATA_DIR (the database, the secret, mail, stored files) is
 * its user's alone. main sets a 077 umask as well; these are for each place that creates, so
 * a server built without main (tests, scripts) is just as private.
 */
export const PRIVATE_DIR = 0o700;
export const PRIVATE_FILE = 0o600;
