export { NotesScrollView } from './NotesScrollView';
export { ShowNotes } from './ShowNotes';
export { asNoteHTML, noteText, parseNotes, type NoteNode } from './parseNotes';
