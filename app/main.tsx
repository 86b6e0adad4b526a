/*
 * Hands the #root element to `main`, or throws without one.
 */
import { main } from './shell/start-up.tsx';

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');
void main(container);
