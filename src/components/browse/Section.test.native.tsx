/*
 * Checks when a section's header can be pressed, what it hands to its callback and which texts it
 * shows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from '../AppText';
import { Section } from './Section';

describe('Section header', () => {
  it('with the view-all chevron, a press hands back the title and subtitle given', () => {
    const headerPressed = jest.fn();
    render(
      <Section title="Charts" subtitle="By genre" showViewAll headerPressed={headerPressed} testID="section">
        <Text>content</Text>
      </Section>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Charts' }));
    expect(headerPressed).toHaveBeenCalledWith('Charts', 'By genre');
    expect(screen.getByText('content')).toBeOnTheScreen();
  });

  it('without view-all the header does not respond', () => {
    const headerPressed = jest.fn();
    render(<Section title="Charts" headerPressed={headerPressed} />);
    expect(screen.queryByRole('button')).toBeNull();
    // fireEvent looks for a press handler on the text and then up through its ancestors, so this
    // also shows that nothing around the title reacts.
    fireEvent.press(screen.getByText('Charts'));
    expect(headerPressed).not.toHaveBeenCalled();
  });

  it('shows no subtitle line when none is given', () => {
    render(<Section title="Charts" />);
    // The pattern matches every non-empty text, so a single match means that the title stands
    // alone.
    expect(screen.getAllByText(/.+/)).toHaveLength(1);
  });
});
