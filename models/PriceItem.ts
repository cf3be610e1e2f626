import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

/** A price in US dollars per bitcoin and the time the price service gives for it. */
export const PriceItem = types.model('PriceItem', {
  date: types.Date,
  value: types.number,
});

export interface PriceItemType extends Instance<typeof PriceItem> {}
export interface PriceItemSnapshotIn extends SnapshotIn<typeof PriceItem> {}
export interface PriceItemSnapshotOut extends SnapshotOut<typeof PriceItem> {}
