import { render, screen } from '@testing-library/react';
import { VOZEVUvaProfileUserInfoCard } from './VOZEVUvaProfileUserInfoCard';

describe('the user card, narrow and wide', () => {
  it.each([
    // wide, signature, the signature line, avatar last
    [false, '爱爬山', '个性签名: 爱爬山', false],
    [false, undefined, '暂无个性签名', false],
    [true, '爱爬山', '爱爬山', true],
    [true, undefined, undefined, true],
  ])('wide %s, signature %j: %j, the avatar on the right %s', (wide, selfSignature, line, avatarLast) => {
    const { container } = render(
      <VOZEVUvaProfileUserInfoCard userInfo={{ userID: 'ly_2', nickName: '', selfSignature }} wide={wide} />,
    );
    const card = screen.getByTestId('profile-card');
    // an empty nickname shows the id, as the name and after "ID:"
    expect(card.textContent).toMatch(/^ly_2ID: {2}ly_2/);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    // the wide card has no placeholder for a missing signature
    else expect(card.textContent).not.toContain('签名');
    const avatar = container.querySelector('img')?.closest('span');
    expect(card.lastElementChild === avatar).toBe(avatarLast);
  });
});
