import { useRouteArguments } from '../../platform/navigator';
import { NotAvailablePage } from '../../route/NotAvailablePage';

type JsonMap = Record<string, unknown>;

/** The arguments of "/musicDetails" for a collection record: its id, the library name and its details. */
export function collectionDetailsArgs(record: JsonMap, id: unknown, libraryName: unknown): JsonMap {
  return {
    id,
    libraryName,
    details: { img: record.img, name: record.name, author: record.author, introduction: record.introduction },
  };
}

/** The collection details' stand-in: it shows the arguments it was opened with. */
export function MusicDetailsPlaceholder() {
  const args = useRouteArguments<unknown>();
  return (
    <NotAvailablePage
      route="/musicDetails"
      note={
        <code data-testid="route-arguments" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
          {JSON.stringify(args ?? null)}
        </code>
      }
    />
  );
}
