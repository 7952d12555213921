/** Seed accounts of the reference service; all share the seed password from the settings. */
export interface SeedUser {
  /**
   * Must be unique, as the users table demands; restoreSeedUser finds the account by it.
   */
  userName: string;
  displayName: string;
  avatar: string;
  /**
   * When true, a sign-in is stored for the day of the seeding clock.
   */
  signedInToday: boolean;
  unread: { reply: number; book: number; system: number; official: number };
}

/**
 * Inserted in this order into an empty table, so the ids run from 1.
 */
export const SEED_USERS: readonly SeedUser[] = [
  {
    userName: 'reader',
    displayName: '夜读人',
    avatar: '/avatar/1.png',
    signedInToday: false,
    unread: { reply: 3, book: 1, system: 2, official: 1 },
  },
  {
    userName: 'bookworm',
    displayName: '书虫小满',
    avatar: '/avatar/2.png',
    signedInToday: true,
    unread: { reply: 0, book: 5, system: 0, official: 2 },
  },
  {
    userName: 'newcomer',
    displayName: '路过的猫',
    avatar: '/avatar/3.png',
    signedInToday: false,
    unread: { reply: 0, book: 0, system: 0, official: 0 },
  },
];
