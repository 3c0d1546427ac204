/*
 * Checks how simulated nodes answer requests that reach them over a simulated radio stick. Before
 * a test, a new stick with five nodes is connected to a host on fake timers. The ask helper writes
 * one request line, moves the clock on and returns the lines that came back, which the tests
 * compare with expected frames or with the node's state. Refused requests get no answer and leave
 * an entry in stick.errors. The closing hook demands that this list be empty, so a test that
 * provokes a refusal has to take its entries out first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inFactoryState, simBatteryRemote, simDrive, simReceiver, simSunDuskSensor, simVenetianDrive } from './node_builders';
import { SimRadioStick } from './stick';
import { connect, fromNode, h, head, nodeHead, unicast, type Host } from './test_support';

const DRIVE = '00a1b2c3d4e5f601';
const BLIND = '00a1b2c3d4e5f602';
const KX = '00a1b2c3d4e5f603';
const REMOTE = '0123456789abcdef';
const SENSOR = '00a1b2c3d4e5f605';
/**
 * Equals REMOTE except for the first byte, a2 instead of 01. The key press test stores a pairing
 * under this address and then presses a key on REMOTE, so the two constants have to change
 * together.
 */
const TX = 'a223456789abcdef';

/** A raw command request: head, datatype, ctrl, cmd, payload, sync, trailer 05 01. */
function raw(mac: string, datatype: string, ctrl: string, cmd: string, payload: string, sync = '0000'): string {
  // With a two-byte payload the body is 26 bytes: 16 of head and datatype, then ctrl at 16, cmd at
  // 18, payload at 20, sync at 22 and the trailer at 24.
  return unicast(head(mac, datatype) + ctrl + cmd + payload + sync + '0501');
}

describe('simulated nodes: answers to node requests', () => {
  let stick: SimRadioStick;
  let host: Host;
  let motorFrames: Uint8Array[];
  beforeEach(() => {
    // Installed before the stick is built, so that timers it starts run on the fake clock and the
    // tests decide when they fire.
    vi.useFakeTimers();
    motorFrames = [];
    stick = new SimRadioStick({
      nodes: [
        simDrive({
          mac: DRIVE,
          article: '12345678901',
          serial: '123456789',
          firmware: [1, 4, 12],
          legacyVersion: 0x14,
          build: 0x0102,
          eeprom: Uint8Array.from({ length: 256 }, (_, i) => i),
          name: 'Wohnzimmer',
          // Records what the motor was handed and returns a fixed five-byte answer; the motor
          // frame test checks both directions against these values.
          tarvikHandler: (frame) => {
            motorFrames.push(frame);
            return Uint8Array.of(0x04, 0x81, 0x00, 0xcc, 0xdd);
          },
        }),
        simVenetianDrive({ mac: BLIND }),
        simReceiver({ mac: KX, model: 'KX10 PLUS' }),
        simBatteryRemote({ mac: REMOTE }),
        simSunDuskSensor({ mac: SENSOR }),
      ],
    });
    host = connect(stick);
  });
  afterEach(() => {
    // Tests that expect a refusal read the list with splice(0), which empties it; without that
    // they would fail here even though their own assertions passed.
    expect(stick.errors).toEqual([]);
    stick.dispose();
    vi.useRealTimers();
  });

  // The default of 100 ms leaves room for the way there and back: the slow-node test below shows a
  // reply arriving 60 ms after the node's own delay.
  async function ask(line: string, ms = 100): Promise<string[]> {
    // Drops lines from earlier steps, so the result holds just what arrived during this request's
    // time window.
    host.clear();
    host.write(line);
    await vi.advanceTimersByTimeAsync(ms);
    return host.lines();
  }

  describe('information reads', () => {
    it('answers a status read with article parts, serial, firmware and the sync echoed', async () => {
      // Written out in full, header included: the length byte 15 is 21, counting the bytes from
      // the MAC to the end. The article 12345678901 comes back split as 1234, 567 and 8901, with
      // the middle part padded to 0567, and the nine-digit serial is padded to ten digits.
      const reply = await ask(h('07 01 01 15  00a1b2c3d4e5f601  010134  00000000  51  00  0100  0000'));
      expect(reply).toEqual([
        fromNode(
          nodeHead(DRIVE, 0x11, '51') +
            '000000' + // request, test mode, reserved
            '8901' + // article, low part
            '14' + // legacy version
            '0102' + // build
            '11' + // device type
            '0123456789' + // serial 123456789
            '00' + // motor
            '01040c' + // firmware 1.4.12
            '1234' + // article, high part
            '0567' + // article, middle part
            '0100' + // sync
            '0000',
        ),
      ]);
    });

    it('answers a page query with page version, state flags and the analog block', async () => {
      const reply = await ask(unicast(head(BLIND, '81') + '8000 0000 0000' + '0200' + '0501'));
      // Venetian drive at its upper end: flags 14 00; position 0, slat 0, unlocked.
      expect(reply).toEqual([fromNode(nodeHead(BLIND, 0x15, '81') + '80 0d 1400 0000 0f0000 020000 0200 0501')]);
    });

    it.each([
      ['three bytes at 0x10', '03 0010', '01 03 0010 101112'],
      ['past the end of the memory', '04 00fe', '01 02 00fe feff'],
    ])('answers an EEPROM read of %s', async (_name, request, data) => {
      // The drive's memory holds at each address the address itself, so the expected bytes can be
      // read off the request. Four bytes asked at 0x00fe run over the 256-byte end; the reply then
      // carries two and says 02 in its length byte.
      const reply = await ask(unicast(head(DRIVE, '51') + '01' + request + '0300' + '0000'));
      expect(reply).toEqual([fromNode(nodeHead(DRIVE, 0x11, '51') + data + '0300 0000')]);
    });

    it('reads and writes the 32-byte name field without sync', async () => {
      // Pads by hex digits after encoding, 64 digits for 32 bytes, because a UTF-8 character can
      // take more than one byte: Küche has five letters but six bytes.
      const name = (text: string) => Buffer.from(text, 'utf8').toString('hex').padEnd(64, '0');
      expect(await ask(unicast(h(DRIVE + '800134 00000000 60') + '00'.repeat(32)))).toEqual([
        fromNode(nodeHead(DRIVE, 0x11, '62', '80') + name('Wohnzimmer')),
      ]);
      // A write is answered with the same 62 frame as a read, already carrying the new name.
      expect(await ask(unicast(h(DRIVE + '800134 00000000 61') + name('Küche')))).toEqual([fromNode(nodeHead(DRIVE, 0x11, '62', '80') + name('Küche'))]);
      expect(stick.node(DRIVE).name).toBe('Küche');
    });

    it('refuses a name read whose name field is not empty', async () => {
      // The 41 in the first of the 32 bytes breaks the all-zero rule for reads, so the parser
      // refuses the request before a node sees it.
      expect(await ask(unicast(h(DRIVE + '800134 00000000 60') + '41' + '00'.repeat(31)))).toEqual([]);
      expect(stick.errors.splice(0).map((e) => e.code)).toEqual(['layout']);
    });
  });

  describe('commands', () => {
    // Between 3f and the second group of zeros lies an eight-byte block: the mode, six zero bytes
    // and the check byte.
    const mode = (m: number, guard: string) => unicast(head(KX, '51') + '1727 0000 3f' + `0${m} 000000000000 ${guard}` + '0000 0400 0501');

    it('takes an operation mode with its check byte and answers it', async () => {
      expect(await ask(mode(2, '5a'))).toEqual([fromNode(nodeHead(KX, 0x10, '51') + '1727 0000 3f 02 000000000000 5a 0000 0400 0501')]);
      expect(stick.node(KX).operationMode).toBe(2);
    });

    it('ignores an operation mode whose check byte does not go with it', async () => {
      // The parser lets this frame through, since it does not look at the check byte; the guard
      // error arises later, when the request is carried out. The mode must then still be 0.
      expect(await ask(mode(2, '3c'))).toEqual([]);
      expect(stick.node(KX).operationMode).toBe(0);
      expect(stick.errors.splice(0).map((e) => e.code)).toEqual(['guard']);
    });

    it('drives up and reports the start and the arrival at the end position as service events', async () => {
      // Sends the drive to the lower end first, because a drive already at the upper end would
      // have no way to go. The 20100 ms cover the full run and the report of its arrival.
      stick.node(DRIVE).run({ op: 'position', position: 0xffff, slat: undefined });
      await vi.advanceTimersByTimeAsync(20100);
      const lines = await ask(raw(DRIVE, '53', '2000', '2000', '0000'));
      expect(lines).toEqual([fromNode(nodeHead(DRIVE, 0x11, '52') + '0000 1100 ffff 020000 0000 0501')]);
      expect(stick.node(DRIVE).moving).toBe('up');
      // Together with the 100 ms spent in ask this makes 19999 ms since the command, and the drive
      // must still be running. The arrival report has to come within the 101 ms that follow.
      await vi.advanceTimersByTimeAsync(19999 - 100);
      expect(stick.node(DRIVE).moving).toBe('up');
      host.clear();
      await vi.advanceTimersByTimeAsync(1);
      await vi.advanceTimersByTimeAsync(100);
      expect(host.lines()).toEqual([fromNode(nodeHead(DRIVE, 0x11, '52') + '0000 1400 0000 020000 0000 0501')]);
    });

    it('moves to a position byte and turns the slats of a venetian blind', async () => {
      // The position is sent low byte first, so 00 7f is 0x7f00, just under half way. The 20000 ms
      // give the drive time to get there.
      await ask(raw(DRIVE, '53', '4000', '0000', '007f'), 20000);
      expect(stick.node(DRIVE).positionValue).toBe(0x7f00);
      // Position 00 00 in front of a slat entry leaves the height alone, which is why moving stays
      // undefined; the slat value 00 ff is read as 0xff00.
      await ask(raw(BLIND, '53', '4000', '0000', '0000 0f00ff'));
      expect(stick.node(BLIND)).toMatchObject({ slat: 0xff00 / 65535, moving: undefined });
    });

    it('locks the down direction, refuses to go down, and reports the lock in its analog block', async () => {
      // The lock shows up twice in the report: the flags go from 14 00 to 34 00, and entry 02
      // carries 40 00.
      const lines = await ask(raw(DRIVE, '00', '2060', '0040', '0000'));
      expect(lines).toEqual([fromNode(nodeHead(DRIVE, 0x11, '52') + '0000 3400 0000 024000 0000 0501')]);
      // A down command to a locked drive is no error, as the closing hook confirms; the drive
      // simply stays where it is.
      await ask(raw(DRIVE, '53', '2000', '4000', '0000'));
      expect(stick.node(DRIVE).moving).toBeUndefined();
    });

    it.each([
      ['set upper', 'a1', { endUpper: true }],
      ['delete', '91', { endUpper: false, endLower: false }],
      ['invert rotary direction', 'e1', { inverted: true }],
    ])('takes the end-position code %s', async (_name, code, state) => {
      await ask(raw(DRIVE, '00', '2000', code + '00', '0000'));
      expect(stick.node(DRIVE)).toMatchObject(state);
      // These codes travel in the raw-command layout, yet the parser gives them a kind of their
      // own, so they must not show up as SendRawCommand.
      expect(stick.received.at(-1)?.kind).toBe('SetEndPosition');
    });

    it('takes a service command with the guard value and leaves the installation on a RavellePLUS reset', async () => {
      // The command bytes 5a a5 are the guard value. The node still answers this request, although
      // afterwards it is uncoupled and its panId is zeroed.
      const reply = await ask(raw(DRIVE, '9c', '2000', '5aa5', '0000', '0600'));
      expect(reply).toEqual([fromNode(nodeHead(DRIVE, 0x11, '70') + '2000 1400 0000 020000 0600 0501')]);
      expect(stick.node(DRIVE)).toMatchObject({ coupled: false, panId: '00000000', serviceCommands: [0x9c] });
    });

    it('refuses a service command without the guard value', async () => {
      expect(await ask(raw(DRIVE, '9f', '2000', '0000', '0000', '0600'))).toEqual([]);
      expect(stick.errors.splice(0).map((e) => e.code)).toEqual(['guard']);
    });
  });

  describe('run times and sun profile', () => {
    it('stores run times given in tenths and reads them back', async () => {
      // Values are low byte first: 7d 00 is 125 tenths, 0c 00 is 12 and 05 00 is 5. The read below
      // sends the same three entry types with zero values and gets the stored ones back.
      const set = await ask(raw(DRIVE, '52', '0000', '0000', '0000 097d00 0a0c00 0b0500', '0500'));
      expect(set).toEqual([fromNode(nodeHead(DRIVE, 0x11, '52') + '0000 1400 0000 097d00 0a0c00 0b0500 0500 0501')]);
      const get = await ask(raw(DRIVE, '52', '8000', '0000', '0000 090000 0a0000 0b0000', '0600'));
      expect(get).toEqual([fromNode(nodeHead(DRIVE, 0x11, '52') + '8000 1400 0000 097d00 0a0c00 0b0500 0600 0501')]);
    });

    it('writes the sun profile and reads it back, with its lock entry', async () => {
      // Six entries of a type byte and a value, low byte first: 5c 44 under type 11 is 0x445c,
      // which is the 17500 expected for sunThresHi.
      const profile = '0000 010006 115c44 12a816 13e001 143c00 ff0700';
      expect(await ask(raw(DRIVE, '50', '2060', '0000', profile, '0700'))).toEqual([fromNode(nodeHead(DRIVE, 0x11, '50') + '2060 1400' + profile + '0700 0501')]);
      expect(stick.node(DRIVE).sunProfile).toEqual({ windThresHi: 1536, sunThresHi: 17500, sunThresLo: 5800, sunDelayHi: 480, sunDelayLo: 60, matrix: 7 });
      const read = await ask(raw(DRIVE, '50', '8000', '0000', '0000 010000 110000 120000 130000 140000 ff0000', '0800'));
      expect(read).toEqual([fromNode(nodeHead(DRIVE, 0x11, '50') + '8000 1400' + profile + '020000 0800 0501')]);
    });

    it('answers the state read of a sensor with its readings and its battery', async () => {
      // Asks for seven entry types at once. The sensor answers with just 10 and 20 from that list
      // and adds the battery entry f0, which was not asked for.
      const query = '0000 0f0000 000000 100000 200000 300000 400000 600000';
      expect(await ask(raw(SENSOR, '50', '8000', '0000', query, '0900'))).toEqual([
        fromNode(nodeHead(SENSOR, 0x81, '50') + '8000 0000 0000 104826 200050 f066a6 0900 0501'),
      ]);
    });
  });

  describe('remote-channel pairings', () => {
    const pairing = (op: string, code: string, bitmap: string) => `0001 81 ${op} 00 ${code} 00 ${bitmap} ${TX} 0000`;

    it('assigns channels, reads them back at bytes 7 to 9, and removes them again', async () => {
      // The bitmap 03 02 01 is low byte first, 0x010203. Reading it back returns these three bytes
      // in the same place, but with the code byte left at 00.
      const assign = await ask(raw(KX, '52', '0100', '0000', pairing('81', '04', '030201'), '0a00'));
      expect(assign).toEqual([fromNode(nodeHead(KX, 0x10, '52') + '0100 1400' + pairing('81', '04', '030201') + '0a00 0501')]);
      const read = await ask(raw(KX, '52', '8100', '0000', pairing('00', '00', '000000'), '0b00'));
      expect(read).toEqual([fromNode(nodeHead(KX, 0x10, '52') + '8100 1400' + pairing('00', '00', '030201') + '0b00 0501')]);
      // The 01 00 00 here is a fixed part of the removal layout and no choice of channels, so the
      // whole pairing goes although other bits were set.
      await ask(raw(KX, '52', '0100', '0000', pairing('83', '04', '010000'), '0c00'));
      expect(stick.node(KX).assignments.size).toBe(0);
    });

    it('removes every pairing of one device kind', async () => {
      const kx = stick.node(KX);
      kx.assignments.set(TX, { code: 0x04, bitmap: 1 });
      kx.assignments.set('a2000000000000aa', { code: 0x83, bitmap: 1 });
      // The last payload byte, 83, is the code to remove: the entry stored with 0x83 goes and the
      // one with 0x04 stays. The answer has one more 00 byte than the request.
      expect(await ask(raw(KX, '52', '0100', '0000', '0001 8283', '0d00'))).toEqual([fromNode(nodeHead(KX, 0x10, '52') + '0100 1400 0001 8283 00 0d00 0501')]);
      expect([...kx.assignments.keys()]).toEqual([TX]);
    });

    it('sends a key press of a remote and drives the receivers paired with that channel', async () => {
      // Bit 1 alone is set, so the press on channel 0 must leave the receiver still and the press
      // on channel 1 must move it.
      stick.node(KX).assignments.set(TX, { code: 0x04, bitmap: 0b10 });
      stick.node(REMOTE).pressKey('down', 0);
      await vi.advanceTimersByTimeAsync(100);
      expect(stick.node(KX).moving).toBeUndefined();
      host.clear();
      stick.node(REMOTE).pressKey('down', 1);
      await vi.advanceTimersByTimeAsync(100);
      // A battery remote reports its battery level first, then the key.
      const lines = host.lines();
      expect(lines[0]).toContain('f0cccc');
      expect(lines[1]).toBe(fromNode(nodeHead(REMOTE, 0x04, '00') + '2000 4000 0100 0000 0501'));
      expect(stick.node(KX).moving).toBe('down');
    });
  });

  describe('motor frames and reach', () => {
    it('hands a motor frame to the motor behind the node and answers in the request shape', async () => {
      // Motor frames carry no datatype and no 05 01 trailer: after 04 00 and the sync, the rest
      // goes to the motor unchanged. The answer keeps that prefix, sync included.
      const reply = await ask(unicast(DRIVE + '04 00 0700' + '05 01 02 03 aa bb'));
      expect(motorFrames.map((f) => Buffer.from(f).toString('hex'))).toEqual(['05010203aabb']);
      expect(reply).toEqual([fromNode(DRIVE + '04 00 0700' + '04 81 00 cc dd')]);
    });

    it('gives no answer for a motor frame when no motor answers', async () => {
      // This blind was built without a handler, so the frame is recorded on the node but brings
      // neither an answer nor an error.
      expect(await ask(unicast(BLIND + '04 00 0700' + '05 01 02 03 aa bb'))).toEqual([]);
      expect(stick.node(BLIND).tarvikFrames).toHaveLength(1);
    });

    it('refuses a motor frame to a node without a motor', async () => {
      expect(await ask(unicast(SENSOR + '04 00 0700' + '05 01 02 03 aa bb'))).toEqual([]);
      expect(stick.errors.splice(0).map((e) => e.code)).toEqual(['notAMotor']);
    });

    it('stays silent for a silent node and answers late for a slow one', async () => {
      const status = (mac: string) => unicast(head(mac, '51') + '00 0100 0000');
      stick.node(DRIVE).silent = true;
      expect(await ask(status(DRIVE), 10000)).toEqual([]);
      // Silence is not an error; the stick just notes it on the received request.
      expect(stick.received.at(-1)?.note).toBe(`node ${DRIVE} does not answer`);
      stick.node(BLIND).replyDelayMs = 2000;
      // With a delay of 2000 ms the reply is due at 2060, so nothing may be there at 2059 and one
      // line must be there a millisecond later.
      expect(await ask(status(BLIND), 2059)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(host.lines()).toHaveLength(1);
    });

    it('has a sleepy remote answer only while awake after a key press', async () => {
      const remote = stick.node(REMOTE);
      remote.sleepy = true;
      const status = unicast(head(REMOTE, '51') + '00 0100 0000');
      expect(await ask(status)).toEqual([]);
      remote.pressKey('stop');
      await vi.advanceTimersByTimeAsync(100);
      expect(await ask(status)).toHaveLength(1);
      // Pins the waking time loosely: the remote answers a request sent 100 ms after the key press
      // and is asleep again some ten seconds later.
      await vi.advanceTimersByTimeAsync(10000);
      expect(await ask(status)).toEqual([]);
    });

    it('reports sensor readings every so often once told to', async () => {
      stick.node(SENSOR).reportEvery(60000);
      // Reports fall due at 60, 120 and 180 seconds, none at the start; the extra 100 ms let the
      // third reach the host. The host is not cleared afterwards, so the count of 3 must stand
      // after stopping.
      await vi.advanceTimersByTimeAsync(60000 * 3 + 100);
      expect(host.lines()).toHaveLength(3);
      stick.node(SENSOR).stopReporting();
      await vi.advanceTimersByTimeAsync(60000);
      expect(host.lines()).toHaveLength(3);
    });

    it('sends sensor values as a sensor event, and nothing from a node of another installation', async () => {
      stick.node(SENSOR).setSensorValues({ sun: 500 });
      // A node in factory state is not part of the stick's installation, so its flag change must
      // add no line. The one line expected is the sensor's, with 500 sent as f4 01.
      stick.addNode(simDrive(inFactoryState({ mac: '00c0ffee00000001' }))).setFlags({ thermoPill: true });
      await vi.advanceTimersByTimeAsync(100);
      expect(host.lines()).toEqual([fromNode(nodeHead(SENSOR, 0x81, '50') + '0000 0000 0000 10f401 200050 f066a6 0000 0501')]);
    });
  });
});
