/**
 * The brand colour for the places that take a colour from script (title bars, dialog buttons, plan prices);
 * stylesheets use var(--quillet-brand). Its own module so that the route table can read it; everyone else
 * imports it from config/constants.
 */
export const brandColor = '#00A2E9'
