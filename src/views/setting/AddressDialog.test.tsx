/*
 * Runs the address selector on a mounted screen with a hand-driven source, so that a test decides
 * when each city list arrives. The provinces resolve at once, while every city request is stored
 * with its answer function in the order asked. One test answers two requests in reverse to show
 * that a late list is dropped; the other closes the sheet without a choice.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearNavigator, mountScreen } from '../../common/ui/testing_harness';
import { ProvincesCityModel } from '../../data/ProvincesCityModel';
import { showAddressDialog, type AddressSource } from './AddressDialog';

/**
 * Either helper fills only its own pair of fields, so a record has a province name or a city name
 * but not both.
 */
const province = (provinceid: string, name: string) => ProvincesCityModel.fromJson({ provinceid, province: name });
const city = (cityid: string, name: string) => ProvincesCityModel.fromJson({ cityid, city: name });

/** Cities answered by hand, in any order. */
function source() {
  // Index 0 is the first province tapped and index 1 the second, whatever order they are answered
  // in.
  const asked: { id: string; answer: (c: ProvincesCityModel[] | undefined) => void }[] = [];
  const made: AddressSource = {
    selProvinces: () => Promise.resolve([province('210000', '辽宁省'), province('220000', '吉林省')]),
    getCities: (id) => new Promise((answer) => asked.push({ id, answer })),
  };
  return { made, asked };
}

let navigator: ReturnType<typeof mountScreen>['navigator'] | undefined;
// Removes the screen of the last test, so that its sheet cannot be found by the next one's
// queries.
afterEach(() => navigator && clearNavigator(navigator));

describe('the address selector', () => {
  it('never pairs a province with a city of a province chosen before it', async () => {
    const mounted = mountScreen();
    navigator = mounted.navigator;
    const { made, asked } = source();
    const onSelected = vi.fn();
    await act(async () => void showAddressDialog(mounted.context, { title: '选择地址', onSelected, source: made }));
    await act(async () => void fireEvent.click(await screen.findByRole('option', { name: '辽宁省' })));
    // Back to the provinces before the cities came, and another province.
    act(() => void fireEvent.click(screen.getByRole('tab', { name: '辽宁省' })));
    act(() => void fireEvent.click(screen.getByRole('option', { name: '吉林省' })));
    // The second request is answered first, so the list already shows its city when the outdated
    // answer comes.
    await act(async () => asked[1]!.answer([city('220100', '长春市')]));
    // The first province's late answer is dropped.
    await act(async () => asked[0]!.answer([city('210200', '大连市')]));
    expect(screen.queryByRole('option', { name: '大连市' })).toBeNull();
    act(() => void fireEvent.click(screen.getByRole('option', { name: '长春市' })));
    expect(onSelected).toHaveBeenCalledTimes(1);
    // The pair is compared by name: the province comes from the second choice, not from the first.
    expect(onSelected.mock.calls[0]!.map((r: ProvincesCityModel) => r.province ?? r.city)).toEqual([
      '吉林省',
      '长春市',
    ]);
    // Only the page is left, so choosing the city has closed the sheet.
    expect(mounted.names()).toEqual(['page']);
  });

  it('closes with the cross without choosing, and an unopened tab keeps the current one', async () => {
    const mounted = mountScreen();
    navigator = mounted.navigator;
    const { made } = source();
    const onSelected = vi.fn();
    await act(async () => void showAddressDialog(mounted.context, { title: '选择地址', onSelected, source: made }));
    await screen.findByRole('option', { name: '辽宁省' });
    // The labels of the two later levels are still empty, and an empty label draws no tab.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['请选择']);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(mounted.names()).toEqual(['page']);
    expect(onSelected).not.toHaveBeenCalled();
  });
});
