import { lazyScreen } from '../toolkit/lazy_screen';

// Screens whose code is fetched on demand, shared by everyone who pushes or recognises them (a
// route's content is matched by its component).

export const HomeScreen = lazyScreen(async () => {
  const [home, advert] = await Promise.all([
    import('./home.screen'),
    import('../widgets/ui/advert/advert_popup_dialog'),
  ]);
  home.setAdvertPopupPresenter(advert.showAdvertPopup);
  return home.HomeScreen;
});

export const OnboardingScreen = lazyScreen(
  async () => (await import('./onboarding.screen')).OnboardingScreen,
);

export const ReservationsListScreen = lazyScreen(
  async () => (await import('./reservations/reservations_list.screen')).ReservationsListScreen,
);
