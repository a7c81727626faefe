export { createQueryClient } from './queryClient';
export { showFailure } from './failure';
export type { Failure } from './failure';
export type { RequestMeta } from './meta';
export { useAction } from './useAction';
export type { Action, ActionOptions } from './useAction';
export { useFocusVisit } from './useFocusVisit';
export { useMoneyPost } from './useMoneyPost';
export { withETag } from '../api/tagged';
