// Stand-in: the room lobby page, until it is built.

export function RoomLobbyScreen() {
  return <div data-testid="roomLobby" />;
}
