import { fireEvent, screen } from '@testing-library/react-native';

export const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

/** Gives the dashboard a size, as the platform does on its first layout. */
export async function laidOut(width = 500, height = 4000) {
  const scroll = await screen.findByTestId('dashboard-scroll');
  fireEvent(scroll, 'layout', layout(width, height));
  fireEvent(screen.getByTestId('dashboard-grid'), 'layout', layout(width, height));
}
