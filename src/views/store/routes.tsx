import { ViewModelProvider } from '../../common/ViewModelProvider';
import { isObject } from '../../data/json/JsonRead';
import { Handler } from '../../platform/navigator/PathRouter';
import { StoreModel } from '../../viewmodel/store/StoreModel';
import { GoodDetailsPage } from './goods/GoodDetailsPage';
import { MallGoodsSearchPage } from './goods/MallGoodsSearchPage';
import { StorePage } from './StorePage';

/*
 * The mall's routes. "/store" builds the frame with a new model; an argument {"buyBook": true} (the score
 * library's bookshelf) starts it on the library browser.
 */

export const storePageHandler = new Handler((context) => {
  const args: unknown = context?.route?.settings.arguments;
  const model = new StoreModel({ buyBook: isObject(args) && args.buyBook === true });
  return <ViewModelProvider model={model} type={StoreModel} child={<StorePage />} />;
});
export const goodDetailsHandler = new Handler(() => <GoodDetailsPage />);
export const goodsSearchHandler = new Handler(() => <MallGoodsSearchPage />);
