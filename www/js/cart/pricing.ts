// What the cart prices with: the computed cart, the pizza calculator and the catalogue
// lookups. It loads with the screens that show the catalogue (the router waits for
// it), so the first screens, which show only the cart's stored count, do without.
export { makeCart } from './computed.ts';
export { picURL, pizzaInfo } from './pizza.ts';
export { findById } from '../data/lookup.ts';
