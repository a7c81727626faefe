import { describePostMatrix } from './faults-kit';
import { MONEY_POSTS } from './faults-posts';

// The failures are answered by the interception: nothing is booked, so every case finds the
// demo shop as it was (the cases that let an answer through come last for their record).
describePostMatrix('faults-posts-money', 'money posts meet a failing back-office', MONEY_POSTS);
