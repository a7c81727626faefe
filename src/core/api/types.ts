export type { Amount } from '../../../contract/common';
