/** How a reviewed card was answered; the app sends it as the route it calls, the server stores it. */
export type Grade = 'right' | 'wrong';
