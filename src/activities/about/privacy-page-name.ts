// The route name of the privacy page, apart from the page itself: the navigator registers the
// route at start, while the page's code loads with the other screens (src/shell/screens.web.tsx).
export const privacyPage = 'page:privacy';
