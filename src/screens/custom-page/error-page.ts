/** The packaged page a web view shows when its document fails to load. */
export const ERROR_PAGE = 'assets/error_page.html';
