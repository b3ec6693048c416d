/** The stack route of an archive page opened by an in-app link, and what it is opened with. */
export const webPage = 'page:web';

export type WebPageParams = { readonly activityId: string; readonly url: string };
