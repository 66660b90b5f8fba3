import { create } from 'zustand';

import { themes, type Theme } from '../theme/themes';

export interface UserState {
  theme: Theme;
}

export const initialUserState: UserState = {
  theme: themes.dark,
};

export const useUserStore = create<UserState>()(() => initialUserState);
