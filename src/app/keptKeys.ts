// Where the client keeps what survives a restart (state.ts). A module of its own: the page's launch
// loader reads the kept values before the app's code has run.
export const TOKEN_KEY = 'korvane.token'
export const USER_KEY = 'korvane.userInfo'
export const SHOP_KEY = 'korvane.shop'
