// The seeded guests of the dev back-end, as the browser tests sign in with them: taken
// from the back-end's own seed, so a changed fixture cannot leave a stale copy here.
import { guestSeeds } from '../../devserver/src/fixtures/guests';

export interface SeededGuest {
  email: string;
  password: string;
}

function seeded(email: string): SeededGuest {
  const guest = guestSeeds.find((g) => g.email === email);
  if (!guest) throw new Error(`${email} is not a seeded guest`);
  return { email: guest.email, password: guest.password };
}

/** Enrolled, with a card and coupons. */
export const anna = seeded('anna.rossi@example.it');
/** Registered, not enrolled. */
export const marco = seeded('marco.bianchi@example.it');
