// The operator API's replies, typed once beside the routes that send them: a reply changed there
// without the pages that read it fails the console's type check.
export type * from '../../server/operator/replies';
