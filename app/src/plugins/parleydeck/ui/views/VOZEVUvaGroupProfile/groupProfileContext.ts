import { createContext, useContext } from 'react';
import { useNotifier } from '../../../../../ui/useNotifier';
import type { ParleyGroupProfileModel } from '../../../business_logic/view_models/ParleyGroupProfileModel';

/** The profile model of the screen (or page) above: its sections and pages read and change the group through it. */
export const GroupProfileModelContext = createContext<ParleyGroupProfileModel | null>(null);

/** The model from the context; the caller redraws whenever it notifies. */
export function useGroupProfileModel(): ParleyGroupProfileModel {
  const model = useContext(GroupProfileModelContext);
  if (!model) throw new Error('a group profile section outside a group profile');
  return useNotifier(model);
}
