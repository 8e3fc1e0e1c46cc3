/*
 * Draws a list of collection records as a three-column grid with pull-to-refresh and load-more.
 * The component holds no state: pulls go to the host model's onRefresh and onLoading, and new
 * records come back through the `collection` prop. Every row receives the whole list plus its row
 * number, and taps leave through onTap.
 */
import type { RefreshController } from '../../viewmodel/RefreshController';
import { Refresher } from '../../common/ui/refresher';
import { dh } from '../../common/ui/screen_units';
import type { Insets } from '../../components/common_dialog';
import { insetsCss } from '../../components/common_dialog';
import { AddType, ItemType, rowCount } from './libraryLayout';
import { MusicGridList, type GridHost } from './MusicGridList';
import type { JsonObject } from '../../data/json/JsonRead';

/** The page view model a table pages through. */
export interface TableHost extends GridHost {
  readonly refreshController: RefreshController;
  onRefresh(): void;
  onLoading(): void;
}

/** A refreshable table of collections, three a row; the host's view model does the paging. */
export function MusicTableList({
  model,
  collection,
  padding,
  type,
  onTap,
}: {
  model: TableHost;
  collection: readonly JsonObject[];
  /**
   * Applied around each row rather than around the table, so top and bottom insets repeat with
   * every row.
   */
  padding?: Insets;
  type: string;
  onTap: (index: number) => void;
}) {
  // The 3 given to rowCount has to match crossAxisCount; changing one alone puts the number of
  // rows out of step with the cells per row.
  return (
    <div style={{ background: '#fff', height: '100%' }}>
      <Refresher
        controller={model.refreshController}
        onRefresh={() => model.onRefresh()}
        onLoading={() => model.onLoading()}
        child={
          <div>
            <div style={{ height: dh(30) }} />
            {Array.from({ length: rowCount(collection.length, 3) }, (_, r) => (
              <div key={r} style={{ padding: insetsCss(padding) }}>
                <MusicGridList
                  row={r}
                  items={collection}
                  onTap={onTap}
                  viewModel={model}
                  crossAxisCount={3}
                  type={type}
                  showCustomBtn={false}
                  itemtype={ItemType.Default_type}
                  addType={AddType.Default_type}
                />
              </div>
            ))}
            <div style={{ height: dh(40) }} />
          </div>
        }
      />
    </div>
  );
}
