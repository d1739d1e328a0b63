/*
 * Connects over a socket.io-client imported up front, with no lazy fetch.
 */
import { io } from 'socket.io-client';

import { socketOver } from './socketOver';

export const connectSocket = socketOver(io);
