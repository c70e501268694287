// The home tab is built: the shell's first page is the real one.
export { Home } from '../home/Home';
