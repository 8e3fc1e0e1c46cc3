import { NotAvailablePage } from '../components/NotAvailablePage';

/** The note-card (music-theory board) page; not open yet. */
export function MusicViewCard() {
  return <NotAvailablePage route="MusicViewCard" />;
}
