package id.solvendara.bluetoothprinter

import android.Manifest
import android.annotation.SuppressLint
import android.bluetooth.BluetoothAdapter
import android.bluetooth.BluetoothManager
import android.bluetooth.BluetoothSocket
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.sync.Mutex
import kotlinx.coroutines.sync.withLock
import kotlinx.coroutines.withContext
import java.io.IOException
import java.util.UUID

/**
 * Bluetooth thermal printers over the serial port profile (RFCOMM).
 *
 * Holds at most one open socket. No function asks for a permission or switches
 * Bluetooth on. Where Android fails (no adapter, permission missing, I/O error)
 * a function answers false or null, and the device list holds what was read so far.
 */
@SuppressLint("MissingPermission")
class BluetoothPrinterModule : Module() {
  // connect and write run one at a time, so a write never meets a socket being replaced.
  private val lock = Mutex()

  @Volatile
  private var socket: BluetoothSocket? = null

  override fun definition() = ModuleDefinition {
    Name("BluetoothPrinter")

    AsyncFunction("permissionGranted") {
      permissionGranted()
    }

    AsyncFunction("enabled") {
      try {
        adapter()?.isEnabled == true
      } catch (e: Exception) {
        false
      }
    }

    AsyncFunction("pairedDevices") {
      pairedDevices()
    }

    AsyncFunction("isConnected") {
      openSocket() != null
    }

    AsyncFunction("connectedAddress") {
      connectedAddress()
    }

    AsyncFunction("connect") Coroutine { address: String ->
      lock.withLock {
        withContext(Dispatchers.IO) { connectTo(address) }
      }
    }

    AsyncFunction("write") Coroutine { bytes: ByteArray ->
      lock.withLock {
        withContext(Dispatchers.IO) { writeBytes(bytes) }
      }
    }

    OnDestroy {
      closeSocket()
    }
  }

  private fun adapter(): BluetoothAdapter? {
    val context = appContext.reactContext ?: return null
    val manager = context.getSystemService(Context.BLUETOOTH_SERVICE) as? BluetoothManager
    return manager?.adapter
  }

  /** Android 12 and newer ask for "nearby devices"; older versions grant Bluetooth at install. */
  private fun permissionGranted(): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return true
    val context = appContext.reactContext ?: return false
    return context.checkSelfPermission(Manifest.permission.BLUETOOTH_CONNECT) ==
      PackageManager.PERMISSION_GRANTED
  }

  private fun pairedDevices(): List<Map<String, String>> {
    val devices = mutableListOf<Map<String, String>>()
    try {
      val bonded = adapter()?.bondedDevices ?: return devices
      for (device in bonded) {
        devices.add(mapOf("name" to (device.name ?: ""), "address" to device.address))
      }
    } catch (e: Exception) {
      // Permission withdrawn or the adapter failed: give what was read so far.
    }
    return devices
  }

  private fun openSocket(): BluetoothSocket? = socket?.takeIf { it.isConnected }

  private fun connectedAddress(): String? =
    try {
      openSocket()?.remoteDevice?.address
    } catch (e: Exception) {
      null
    }

  private fun connectTo(address: String): Boolean {
    closeSocket()
    val normalised = address.trim().uppercase()
    if (!BluetoothAdapter.checkBluetoothAddress(normalised)) return false
    val adapter = adapter() ?: return false
    return try {
      if (!adapter.isEnabled) return false
      // A discovery in progress slows a connection down or makes it fail.
      try {
        adapter.cancelDiscovery()
      } catch (e: SecurityException) {
        // Needs the scan permission on Android 12 and newer; connecting works without it.
      }
      val candidate = adapter.getRemoteDevice(normalised).createRfcommSocketToServiceRecord(SPP_UUID)
      try {
        candidate.connect()
        socket = candidate
        true
      } catch (e: Exception) {
        closeQuietly(candidate)
        false
      }
    } catch (e: Exception) {
      false
    }
  }

  private fun writeBytes(bytes: ByteArray): Boolean {
    val open = openSocket() ?: return false
    return try {
      val output = open.outputStream
      output.write(bytes)
      output.flush()
      true
    } catch (e: IOException) {
      // The printer went away: drop the socket, so the next print connects again.
      closeSocket()
      false
    }
  }

  private fun closeSocket() {
    socket?.let { closeQuietly(it) }
    socket = null
  }

  private fun closeQuietly(candidate: BluetoothSocket) {
    try {
      candidate.close()
    } catch (e: IOException) {
      // Already closed.
    }
  }

  companion object {
    /** The serial port profile's service class. */
    private val SPP_UUID: UUID = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB")
  }
}
