import { ActionSheet } from '../home/ActionSheet';

/** 0 for "男", 1 for "女". */
export type GenderCallback = (gender: 0 | 1) => void;

/** "男", "女" and "取消": a choice closes the sheet, then hands back 0 or 1. */
export function GenderAlert({ callback }: { callback: GenderCallback }) {
  return <ActionSheet rows={['男', '女']} height={320} onChoose={(i) => callback(i === 0 ? 0 : 1)} />;
}
