import { chatUrlFrom } from './chatSdkInstance';

describe('chatUrlFrom', () => {
  it.each([
    ['http://localhost:8080', 'ws://localhost:8080/chat'],
    ['https://api.example.com/', 'wss://api.example.com/chat'],
    ['HTTPS://api.example.com', 'wss://api.example.com/chat'],
  ])('%s -> %s', (server, url) => {
    expect(chatUrlFrom(server)).toBe(url);
  });
});
