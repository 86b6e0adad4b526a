import { OnboardingOverlay } from '../menus/onboarding-overlay.tsx';

/** The table page; stands in until the real table arrives. Its top layer is the introduction. */
export function MatchScreen() {
  return (
    <div data-testid="table" style={{ position: 'absolute', inset: 0 }}>
      <OnboardingOverlay />
    </div>
  );
}
