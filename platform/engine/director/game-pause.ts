// Whether the game loop is paused (read by the director, set by the game).
export const gamePause = { paused: false };
