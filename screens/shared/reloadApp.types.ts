/** Starts the app afresh, as the player would by closing and opening it. */
export type ReloadApp = () => void;
