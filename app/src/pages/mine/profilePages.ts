/** The profile page and its one-field editor, loaded together: the page opens the editor. */
export { EditInfo } from './EditInfo';
export { PersonalInfo } from './PersonalInfo';
